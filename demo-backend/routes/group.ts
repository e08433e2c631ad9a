// Group buys: the open groups of the products (from their sample group-buy data), a group's detail
// for a learner, and the learner's own groups. A paid group order opens its group (leader) or joins
// the group it names (member); a full group is formed.
import type { DemoContext, DemoRoutes } from '../types'
import type { Json } from '../state'
import { productStore } from './products'
import { schoolTime } from '../clock'
import { onOrderPaid, type DemoOrder } from './order'

type Rec = Record<string, Json>

/**
 * A learner's place in a group. Order matters in the members list: the routes take the first entry
 * as the leader.
 */
interface Member {
  id: string
  userId: string
  joinGroupCAvatar: string
}

/**
 * A group and its seats. Real members and fictitiousNum together count towards spellGroupNum;
 * settle adds members while status is 1 and sets 2 once the seats are filled. endTime is in epoch
 * milliseconds.
 */
export interface OpenGroup {
  id: string
  productId: string
  /** 1 course or series, 2 article product, 6 test paper */
  productType: number
  spellGroupId: string
  status: number
  spellGroupNum: number
  fictitiousNum: number
  members: Member[]
  endTime: number
  groupLeaderName: string
  groupLeaderAvatar: string
}

const DAY = 86400000


/**
 * Returns functions over the demo state and holds no groups itself: the list lives in the state's
 * memory, so stores made from the same state work on one list.
 */
export function groupStore(ctx: DemoContext) {
  const products = productStore(ctx)
  const papers = () => ((ctx.state().data.exercise as Rec | undefined)?.papers ?? []) as Rec[]
  /** The product record of a group buy, as a course, article or paper. */
  const productOf = (id: string): { record: Rec; kind: number } | undefined => {
    // Papers are tried first, so an id found there never reaches the product lookup.
    const paper = papers().find((p) => p.id === id)
    if (paper) return { record: paper, kind: 6 }
    const found = products.find(id)
    if (!found) return undefined
    // A sourceType of 2 marks an article; any other value, or none, counts as a course or series.
    return { record: found.record, kind: Number(found.record.sourceType) === 2 ? 2 : 1 }
  }

  // The list is built from the sample data on the first call and kept in memory. Later calls
  // return that same array, which settle pushes to and whose groups it changes, so it must not be
  // rebuilt or copied here.
  const groups = (): OpenGroup[] => {
    const m = ctx.state().mem
    if (!m.groups) {
      const out: OpenGroup[] = []
      for (const p of [...products.all(), ...papers()]) {
        const info = p.spellGroupInfo as Rec | null | undefined
        const kind = productOf(String(p.id))?.kind ?? 1
        for (const g of (Array.isArray(info?.spellGroupOpenPagingDtos) ? info.spellGroupOpenPagingDtos : []) as Rec[]) {
          // An absent or zero realNum still gives one member, so the group has a leader. With
          // realNum 2, group "g1" gets members g1-m1 and g1-m2 for users demo-g1-1 and demo-g1-2.
          const real = Math.max(1, Number(g.realNum ?? 1))
          out.push({
            id: String(g.id),
            productId: String(p.id),
            productType: kind,
            spellGroupId: String(info?.spellGroupId ?? ''),
            status: Number(g.status ?? 1),
            spellGroupNum: Number(g.spellGroupNum ?? info?.spellGroupNum ?? 3),
            fictitiousNum: Number(g.fictitiousNum ?? 0),
            members: Array.from({ length: real }, (_, k) => ({ id: `${String(g.id)}-m${k + 1}`, userId: `demo-${String(g.id)}-${k + 1}`, joinGroupCAvatar: '' })),
            endTime: Date.now() + DAY,
            groupLeaderName: String(g.groupLeaderName ?? ''),
            groupLeaderAvatar: String(g.groupLeaderAvatar ?? ''),
          })
        }
      }
      // groups that demo learners are already in, formed before this run
      for (const g of (((ctx.state().data.order as Rec | undefined)?.groups ?? []) as Rec[])) {
        // Here the members are real user ids, so these groups turn up in those learners' own
        // lists. Status defaults to 2 and the group size to the number of ids, which makes a
        // record without them a full group.
        const ids = (Array.isArray(g.memberUserIds) ? g.memberUserIds : []).map(String)
        out.push({
          id: String(g.id),
          productId: String(g.productId),
          productType: productOf(String(g.productId))?.kind ?? 1,
          spellGroupId: String(g.spellGroupId ?? ''),
          status: Number(g.status ?? 2),
          spellGroupNum: Number(g.spellGroupNum ?? ids.length),
          fictitiousNum: 0,
          members: ids.map((userId, k) => ({ id: `${String(g.id)}-m${k + 1}`, userId, joinGroupCAvatar: '' })),
          endTime: Date.now() + DAY,
          groupLeaderName: String(g.groupLeaderName ?? ''),
          groupLeaderAvatar: '',
        })
      }
      m.groups = out
    }
    return m.groups as OpenGroup[]
  }

  /** Opens or joins the group of a paid group order. */
  function settle(o: DemoOrder): void {
    if (!o.group) return
    const productId = String(o.order_Product[0]?.productId ?? '')
    const member = { id: `${o.spellGroupOpenId}-${o.id}`, userId: o.userId, joinGroupCAvatar: '' }
    // A leader's order names a group that does not exist yet, so it is created below. A member's
    // order for an unknown group creates nothing and ends at the check after it.
    let g = groups().find((x) => x.id === o.spellGroupOpenId)
    if (!g && o.group.leader) {
      const product = productOf(productId)
      const info = (product?.record.spellGroupInfo ?? {}) as Rec
      const users = ((ctx.state().data.login as Rec | undefined)?.users ?? []) as Rec[]
      g = {
        id: o.spellGroupOpenId,
        productId,
        productType: product?.kind ?? 1,
        spellGroupId: o.group.spellGroupId,
        status: 1,
        spellGroupNum: Number(info.spellGroupNum ?? 3),
        fictitiousNum: 0,
        members: [],
        endTime: Date.now() + DAY,
        groupLeaderName: String(users.find((u) => u.id === o.userId)?.name ?? ''),
        groupLeaderAvatar: '',
      }
      // Pushed while still empty; the leader is added below through the same object and so becomes
      // its first member.
      groups().push(g)
    }
    // A user already in the group is not added again, so settling one order twice leaves one
    // member. A group that is no longer open stays as it is.
    if (!g || g.status !== 1 || g.members.some((m) => m.userId === o.userId)) return
    g.members.push(member)
    // With spellGroupNum 3 and fictitiousNum 1, the second real member gives 2 + 1 = 3 and the
    // group is formed.
    if (g.members.length + g.fictitiousNum >= g.spellGroupNum) g.status = 2
  }

  return { groups, productOf, settle }
}

export const groupRoutes: DemoRoutes = (app, ctx) => {
  const store = groupStore(ctx)
  const SG = '/api/consumer-pc/SpellGroup'

  // settle is handed every order this hook reports and passes over those without a group itself.
  onOrderPaid(ctx, (o) => store.settle(o))

  app.get(`${SG}/SpellGroupDetail`, (c) => {
    const userId = c.req.query('osUserId') ?? ''
    const g = store.groups().find((x) => x.id === c.req.query('spellGroupOpenId'))
    if (!g) return c.json({ error: { message: '拼团不存在' } }, 404)
    // Without a user id both flags are false, so a visitor can still read the group.
    return c.json({
      status: g.status,
      isGroupLeader: !!userId && g.members[0]?.userId === userId,
      isJoin: !!userId && g.members.some((m) => m.userId === userId),
      endTime: schoolTime(g.endTime),
      spellGroupNum: g.spellGroupNum,
      openItems: g.members.map((m) => ({ id: m.id, joinGroupCAvatar: m.joinGroupCAvatar })),
    })
  })

  app.get(`${SG}/SpellGroupOpenItemList`, (c) => {
    const q = c.req.query()
    const userId = q.OsUserId ?? ''
    const status = Number(q.Status ?? 0)
    // filter returns a new array, so reverse puts the latest group first without touching the
    // stored order. A missing, zero or non-numeric Status keeps groups of every status.
    const mine = store
      .groups()
      .filter((g) => g.members.some((m) => m.userId === userId) && (!status || g.status === status))
      .reverse()
    const size = Math.max(1, Math.min(100, Number(q.MaxResultCount) || 10))
    // SkipCount is read as a page number from 1, not as a number of rows: SkipCount=2 with
    // MaxResultCount=10 skips ten groups, and 0 gives the first page.
    const page = Math.max(1, Number(q.SkipCount) || 1)
    const items = mine.slice((page - 1) * size, page * size).map((g) => {
      // A group whose product is not found is still listed, with empty texts and zero prices.
      const p = store.productOf(g.productId)?.record ?? {}
      const info = (p.spellGroupInfo ?? {}) as Rec
      const leader = g.members[0]?.userId === userId
      return {
        spellGroupOpenId: g.id,
        productId: g.productId,
        productType: g.productType,
        status: g.status,
        realNum: g.members.length,
        fictitiousNum: g.fictitiousNum,
        spellGroupNum: g.spellGroupNum,
        coverUrl: p.coverUrl ?? '',
        productName: p.name ?? '',
        payPrice: p.payPrice ?? 0,
        groupPrice: (leader ? info.groupLeaderPrice : info.groupMemberPrice) ?? 0,
      }
    })
    // The total is taken before paging, so it covers all matching groups.
    return c.json({ items, totalCount: mine.length })
  })
}

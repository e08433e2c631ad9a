/*
 * Runs the settings loader and the list operations against fake API functions, so no request
 * leaves the test. `deps` builds those fakes together with the interest and the user id; a test
 * passes `d` to the code and reads the calls back from `base`. The first group checks how rows
 * collapse by themselves, the second follows a template row through its attribute query, the
 * collapse and the choice between newest, hottest and hand-picked items. The last group checks
 * what a product answer is reduced to.
 */
import { describe, it, expect, vi } from 'vitest'
import { collapseAttributes, getPageComponentAttributeList, getLatestThreeProduct, type SourceDeps } from './index'

/**
 * A string goes in raw and other values as JSON, so a case can hold text that is not JSON, such as
 * '{bad'. As a result '12' and 12 give the same `jsonData`.
 */
const attr = (type: number, value: unknown) => ({ type, jsonData: typeof value === 'string' ? value : JSON.stringify(value) })

/**
 * `rows` becomes the attribute answer, which has status 200 unless a test overrides it; `status`
 * and `list` shape the two product answers.
 */
function deps(rows: unknown, opts: { interest?: string; userId?: string; list?: unknown[]; status?: number } = {}) {
  // The query comes back as `a` beside `list`. The loader reads `list` alone, so the extra member
  // must not show up in the settings.
  const reply = (a: unknown) => Promise.resolve({ status: opts.status ?? 200, data: { list: opts.list ?? [{ id: 'p1' }, { id: 'p2' }, { id: 'p3' }], a } })
  const base = {
    GetPageComponentAttributeList: vi.fn(() => Promise.resolve({ status: 200, data: { data: rows } })),
    getLatestThreeProduct: vi.fn(reply),
    getHotLatestThreeProduct: vi.fn(reply),
  }
  const d: SourceDeps = {
    base: base as unknown as SourceDeps['base'],
    // An empty interest is falsy and becomes null, the same as no chosen field of study.
    interest: () => (opts.interest ? { knowledgeSystemId: opts.interest } : null),
    userId: () => opts.userId ?? '',
  }
  return { d, base }
}

describe('collapsing attribute rows', () => {
  // Columns are name, block kind, rows and expected record. In these cases the first JSON record
  // or array becomes `list`, and a further one goes under its own code: 510 fills `list`, 511
  // lands in `type511`. With plain texts alone, `list` stays null.
  it.each([
    ['a swiper list keeps its keys', 1, [attr(101, [{ ImageResUrl: 'a.png', ObjectType: 1, ObjectId: '7' }])], { list: [{ ImageResUrl: 'a.png', ObjectType: 1, ObjectId: '7' }] }],
    ['a record with a list member gives the member', 5, [attr(507, { list: [{ id: 1 }] })], { list: [{ id: 1 }] }],
    ['an empty list member counts as a list', 5, [attr(507, { list: [] })], { list: [] }],
    ['a record without list stays whole', 11, [attr(1101, { CouponList: [{ Id: 'c' }] })], { list: { CouponList: [{ Id: 'c' }] } }],
    ['an empty array gives an empty list', 2, [attr(203, [])], { list: [] }],
    ['plain values stay texts, the second JSON value goes to its key', 5, [attr(501, '推荐课程'), attr(503, '0'), attr(510, [1]), attr(511, [2])], { list: [1], type501: '推荐课程', type503: '0', type511: [2] }],
    ['a number text is a plain value', 2, [attr(202, '12')], { list: null, type202: '12' }],
    ['the later of two equal codes wins', 2, [attr(201, '0'), attr(201, '1')], { list: null, type201: '1' }],
    ['the official account keeps its images under their codes', 13, [attr(1301, { ImageResUrl: 'a' }), attr(1302, '消防学堂'), attr(1309, { ImageResUrl: 'q' })], { list: null, type1301: { ImageResUrl: 'a' }, type1302: '消防学堂', type1309: { ImageResUrl: 'q' } }],
    ['JSON null and broken JSON are plain values', 3, [attr(301, 'null'), attr(302, '{bad')], { list: null, type301: 'null', type302: '{bad' }],
  ])('%s', (_name, kind, rows, expected) => {
    expect(collapseAttributes(kind, rows)).toEqual(expected)
  })
})

describe('loading one block', () => {
  // The mode "0", or "1" with content "0", makes the list automatic; then the JSON attribute picks
  // newest for "0" and hottest for "1". Number('') is 0, which is why an empty 602 is automatic
  // too. For kind 14, attribute 1401 is an index: "4" takes the fifth element of [11, 10, 8, 7,
  // 12], so type 12 is sent, and "0" takes 9 from the hottest array.
  it.each([
    ['503 "0", 507 "1": hottest list', 5, [attr(503, '0'), attr(507, '1')], {}, 'hot', { type: 0, pageIndex: 1, pageSize: 3, UserId: 'u1', KnowledgeSystemId: 'k-interest' }],
    ['503 "1", 504 "0", 505 "12": newest, 505 over the interest', 5, [attr(503, '1'), attr(504, '0'), attr(505, '12'), attr(507, '0')], {}, 'new', { type: 0, KnowledgeSystemId: '12' }],
    ['an empty 503 counts as 0', 6, [attr(602, ''), attr(606, '1')], {}, 'hot', { type: 1 }],
    ['kind 14, activity kind 4: newest type 12', 14, [attr(1401, '4'), attr(1403, '0'), attr(1411, '0')], {}, 'new', { type: 12 }],
    ['kind 14, activity kind 0: hottest type 9', 14, [attr(1401, '0'), attr(1403, '0'), attr(1411, '1')], {}, 'hot', { type: 9 }],
    ['no interest and no 505: empty KnowledgeSystemId', 10, [attr(1002, '0'), attr(1006, '0')], { interest: '' }, 'new', { type: 13, KnowledgeSystemId: '' }],
  ])('%s', async (_name, kind, rows, opts, which, query) => {
    // `opts` is spread last so that a case can replace the default interest, as the final row does
    // with an empty one.
    const { d, base } = deps(rows, { interest: 'k-interest', userId: 'u1', ...opts })
    const s = await getPageComponentAttributeList({ attributeType: kind, id: 'row' }, d)
    const called = which === 'hot' ? base.getHotLatestThreeProduct : base.getLatestThreeProduct
    const other = which === 'hot' ? base.getLatestThreeProduct : base.getHotLatestThreeProduct
    expect(called).toHaveBeenCalledTimes(1)
    // Just the fields named in `query` are compared. The page numbers and the user id are
    // therefore checked by the first case alone.
    expect(called.mock.calls[0][0]).toMatchObject(query)
    expect(other).not.toHaveBeenCalled()
    expect(s?.list).toEqual([{ id: 'p1' }, { id: 'p2' }, { id: 'p3' }])
  })

  // Kind 2 has no row in the attribute table, so the loader returns after this one call and no
  // product query follows.
  it('sends the whole template row as the attribute query', async () => {
    const { d, base } = deps([])
    await getPageComponentAttributeList({ attributeType: 2, id: 'r9', pageTemplateId: 't1' }, d)
    expect(base.GetPageComponentAttributeList).toHaveBeenCalledWith({ attributeType: 2, id: 'r9', pageTemplateId: 't1' })
  })

  // Mode "2" is not automatic, so the collapsed list is kept and mapped item by item. `Checked`
  // disappears because the result is built from `Data` alone; keys are lowered in the item, in
  // `Teacher` and in the records inside `Tag`, while the text element and the item without `Data`
  // pass through unchanged.
  it('brings hand-picked items into client naming and drops what stood beside Data', async () => {
    const item = { Data: { Id: 'c1', CoverUrl: 'x.svg', Tag: [{ Name: '热门' }, '字'], Teacher: { UserName: '王' }, PayPrice: 99 }, Checked: true }
    const { d, base } = deps([attr(503, '2'), attr(507, [item, { id: 'plain' }])])
    const s = await getPageComponentAttributeList({ attributeType: 5 }, d)
    expect(s?.list).toEqual([
      { id: 'c1', coverUrl: 'x.svg', tag: [{ name: '热门' }, '字'], teacher: { userName: '王' }, payPrice: 99 },
      { id: 'plain' },
    ])
    expect(base.getLatestThreeProduct).not.toHaveBeenCalled()
    expect(base.getHotLatestThreeProduct).not.toHaveBeenCalled()
  })

  // In the first case the mode is automatic, but an absent 507 is neither 0 nor 1, so the loader
  // stops before the query and the `Data` wrapper stays. In the second the newest type of kind 8
  // is null, which gives an empty list without a call.
  it.each([
    ['missing 507 keeps the collapsed list', [attr(503, '0'), attr(510, [{ Data: { Id: 1 } }])], [{ Data: { Id: 1 } }]],
    ['teachers have no newest list', [attr(802, '0'), attr(806, '0')], []],
  ])('%s and asks nothing', async (_name, rows, list) => {
    // The kind is the code without its last two digits: 503 gives 5 and 802 gives 8.
    const kind = Number(String(rows[0].type).slice(0, -2))
    const { d, base } = deps(rows)
    const s = await getPageComponentAttributeList({ attributeType: kind }, d)
    expect(s?.list).toEqual(list)
    expect(base.getLatestThreeProduct).not.toHaveBeenCalled()
  })

  // What counts is whether the body holds an array under `data`; none of these three does,
  // whatever the status.
  it.each([
    ['no attribute list', { status: 200, data: { error: 'x' } }],
    ['a refused call', { status: 500, data: { error: { message: 'x' } } }],
    ['a body that is not JSON', { status: 200, data: '<html>' }],
  ])('%s gives no settings', async (_name, reply) => {
    const { d, base } = deps([])
    base.GetPageComponentAttributeList.mockResolvedValueOnce(reply as never)
    expect(await getPageComponentAttributeList({ attributeType: 1 }, d)).toBeUndefined()
  })

  // The rejection must not reach the caller: it ends as undefined, like an answer without
  // attributes.
  it('a transport failure gives no settings', async () => {
    const { d, base } = deps([])
    base.GetPageComponentAttributeList.mockRejectedValueOnce(new Error('network'))
    expect(await getPageComponentAttributeList({ attributeType: 1 }, d)).toBeUndefined()
  })
})

describe('list operations', () => {
  // A refusal or a malformed body gives an empty array, whereas undefined is kept for a call
  // without any reply.
  it.each([
    [200, { list: [{ id: 1 }] }, [{ id: 1 }]],
    [500, { list: [{ id: 1 }] }, []],
    [200, { list: 'x' }, []],
    [200, null, []],
  ])('status %s with %j gives %j', async (status, data, expected) => {
    const base = { getLatestThreeProduct: vi.fn(() => Promise.resolve({ status, data })) }
    expect(await getLatestThreeProduct({ type: 0, pageIndex: 2, pageSize: 3 }, { base: base as never })).toEqual(expected)
    expect(base.getLatestThreeProduct).toHaveBeenCalledWith({ type: 0, pageIndex: 2, pageSize: 3 })
  })
})

/*
 * Checks the pure rules of the group buy page without mounting anything. Small builders make a
 * product and a group record, and the tables vary one aspect at a time: state and seats, viewer
 * role, product kind, remaining time, order record, poster link and share record. Expected values
 * are written out in full, so a renamed query key or a changed button label shows up here.
 */
import { describe, expect, it } from 'vitest'
import { collageOrderInfo, groupView, kindOf, posterLink, remainingSeconds, shareRecord, viewerRole } from './collage-rules'

const INFO = { spellGroupId: 'sg-1', groupLeaderPrice: 19.9, groupMemberPrice: 24.9, number: 3, isJoin: false }
/**
 * `more` is spread last and replaces whole top-level fields, so a case that changes one group
 * setting has to spread `INFO` itself.
 */
const product = (more: object = {}) => ({
  id: 'a-1', name: '图文', coverUrl: '/a.png', type: 0, sourceType: 2, payPrice: 39, agreementId: 'ag-1', agreementName: '协议', agreementContent: '<p>x</p>', version: '2',
  joinProgramme: [{ activityId: 'gb-1', type: 0 }], spellGroupInfo: INFO, ...more,
})
const members = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `m${i}`, joinGroupCAvatar: `/m${i}.png` }))
/**
 * `size` is the number of seats and `joined` the members already in. The missing count comes from
 * the difference between the two.
 */
const group = (status: number, size: number, joined: number, isJoin = false) => ({ status, spellGroupNum: size, openItems: members(joined), isJoin })

describe('the group buy page', () => {
  // Columns after the name: group id, group record, product overrides, then the expected state,
  // missing members, empty slots and buttons. Without a group id, both counts come from the
  // product's `number`, 3. With one, they are seats minus members: 5 - 2 gives 3, and 2 - 3 is
  // held at 0.
  it.each([
    ['no group, not taking part', '', undefined, {}, 'start', 3, 3, ['一键开团']],
    ['no group, already taking part', '', undefined, { spellGroupInfo: { ...INFO, isJoin: true } }, 'started', 3, 3, []],
    ['open, a member', 'g', group(1, 3, 1, true), {}, 'invite', 2, 2, ['邀请好友参团']],
    ['open, not a member', 'g', group(1, 5, 2), {}, 'join', 3, 3, ['我要参团']],
    ['formed', 'g', group(2, 2, 2), {}, 'formed', 0, 0, ['开始学习']],
    ['failed', 'g', group(3, 3, 1), {}, 'failed', 2, 2, ['单独购买', '重新开团']],
    ['more members than seats', 'g', group(1, 2, 3), {}, 'join', 0, 0, ['我要参团']],
  ])('%s', (_, id, record, more, state, missing, empty, buttons) => {
    expect(groupView(product(more), id, record)).toMatchObject({ state, missing, empty, buttons })
  })

  it.each([
    ['a cancelled group', 'g', group(4, 3, 1), {}],
    ['a group not read', 'g', undefined, {}],
    ['no group-buy data', '', undefined, { spellGroupInfo: null }],
  ])('shows no state for %s', (_, id, record, more) => {
    // Each row leaves by a different exit: status 4 matches no case, a group id without a record
    // stops before the status is looked at, and null group info stops first of all.
    expect(groupView(product(more), id, record)).toBeUndefined()
  })

  it('takes the role from the record and the kind by value', () => {
    // An empty group id makes the viewer head, since opening a group makes one its leader. With an
    // id, only `isGroupLeader: true` does, so an unread record counts as a plain member.
    expect([viewerRole('', undefined), viewerRole('g', undefined), viewerRole('g', { isGroupLeader: true }), viewerRole('g', { isGroupLeader: false })]).toEqual(['head', 'group', 'head', 'group'])
    // Text and number give the same kind, and a missing one counts as a course. `toEqual` treats
    // NaN as equal to NaN, so the last entry is a real check.
    expect([undefined, '1', '6', 6, '2', 'x'].map(kindOf)).toEqual([1, 1, 6, 6, 2, Number.NaN])
  })

  it('counts the seconds left, raised to the whole second, below zero once past', () => {
    // Months count from zero, so 5 is June. The extra 500 ms bring out the rounding: 59.5 seconds
    // become 60, and -60.5 become -60 because `Math.ceil` rounds towards positive infinity.
    const now = new Date(2026, 5, 1, 12, 0, 0, 500).getTime()
    expect(remainingSeconds('2026-06-01 12:01:00', now)).toBe(60)
    expect(remainingSeconds('2026-06-01 11:59:00', now)).toBe(-60)
    expect(remainingSeconds('', now)).toBe(0)
  })

  it.each([
    ['leader', 'head', false, {}, { pId: 'a-1', type: 1, price: 19.9, agreementId: 'ag-1', agreementVersion: '2', isGroupLeader: true, spellGroupId: 'sg-1' }],
    ['member', 'group', false, {}, { pId: 'a-1', type: 1, price: 24.9, agreementId: 'ag-1', agreementVersion: '2', isGroupLeader: false, spellGroupOpenId: 'og-1', spellGroupId: 'sg-1' }],
    ['"单独购买"', 'head', true, {}, { pId: 'a-1', type: 0, price: 39, agreementId: 'ag-1', agreementVersion: '2' }],
    ['"单独购买" from a live room', 'group', true, { marketingId: 'ml-1', marketingShareId: 'an-1' },
      { pId: 'a-1', type: 3, price: 39, agreementId: 'ag-1', agreementVersion: '2', marketingLiveId: 'ml-1', marketingShareId: 'an-1' }],
    ['a group order from a live room', 'head', false, { marketingId: 'ml-1', marketingShareId: 'an-1' },
      { pId: 'a-1', type: 1, price: 19.9, agreementId: 'ag-1', agreementVersion: '2', marketingLiveId: 'ml-1', marketingShareId: 'an-1', isGroupLeader: true, spellGroupId: 'sg-1' }],
  ] as const)('hands over an article bought as %s', (_, role, separate, live, req) => {
    // Buying separately from a live room gives type 3, but a group order overwrites that with type
    // 1 and keeps the marketing ids. `toEqual` on the request also proves that a separate purchase
    // carries no group fields.
    const info = collageOrderInfo(product(), 2, role, separate, 'og-1', { marketingId: '', marketingShareId: '', ...live })
    expect(info.reqDatails).toEqual(req)
    // The page data keeps the product's own price, 39, in every case, even when the request
    // charges 19.9 or 24.9. Its type is the product's `sourceType`, not the request type.
    expect(info.showPageData).toEqual([{ name: '图文', imgUrl: '/a.png', type: 2, agreement: { agreementName: '协议', agreementId: 'ag-1', agreementContent: '<p>x</p>' }, payPrice: 39 }])
  })

  it('hands over a paper with its product type', () => {
    const info = collageOrderInfo(product({ sourceType: 6 }), 6, 'group', false, 'og-1', { marketingId: '', marketingShareId: '' })
    expect(info.reqDatails).toMatchObject({ type: 1, price: 24.9, productType: 6, spellGroupOpenId: 'og-1' })
  })

  it.each([
    [1, '12'],
    [2, '8'],
    [6, '9'],
    [Number.NaN, '7'],
  ])('invites with the poster of kind %s', (kind, type) => {
    // A kind outside the poster table, NaN included, falls back to type 7. The space in the group
    // id must arrive encoded as `%20`.
    expect(posterLink(product(), kind, 'og 1')).toBe(
      `/pages-activity/share-poster-edit/share-poster-edit?id=gb-1&type=${type}&activityType=0&couresId=a-1&spellGroupOpenId=og%201`,
    )
  })

  it.each([
    [2, '林&晓雨', 'pages-activity/test-student-serve/test-student-serve-graphicDetails?id=a-1&type=0&spellGroupOpenId=og-1&invitationName=%E6%9E%97%26%E6%99%93%E9%9B%A8', '林&晓雨邀请你加入拼团'],
    [6, '', 'pages-examine/test-detalis/test-detalis?id=a-1&type=0&spellGroupOpenId=og-1&invitationName=', '邀请你加入拼团'],
    [1, '', 'pages-course/course-details-page/course-details-page?id=a-1&type=0&spellGroupOpenId=og-1&invitationName=', '邀请你加入拼团'],
  ])('shares the details page of kind %s', (kind, name, path, title) => {
    // The `&` in the name has to be encoded in the path, or it would start a new query parameter,
    // while the title keeps it as typed. Kind 1 has no share page entry and takes the course
    // details default.
    expect(shareRecord(name, product(), kind, 'og-1')).toEqual({ title, imageUrl: '/a.png', path })
  })
})

/*
 * Tables of link parameters and the results they must give, for rules that need no canvas or
 * network. The QR and share tests follow the same path: `choosePoster` settles the kind from the
 * two types, `keysOf` merges the query and the scanned code into one set of keys, and `qrPlan` or
 * `shareOf` builds the text from both. Scaling of templates and the certificate tiers are checked
 * on their own at the end.
 */
import { describe, expect, it } from 'vitest'
import { certificateTier, choosePoster, cicun, qrPlan, shareOf } from './poster-rules'
import { keysOf } from './use-poster-editor'

describe('poster type', () => {
  // Columns are the query's type, the code's type, the kind and `viaCode`. The rules run in a
  // fixed order, so the query does not always win: with query 6 and code 4, the rule for 4 comes
  // first and looks at both. Type 8 in the query is caught by an earlier rule than type 8 in the
  // code, and only the latter sets `viaCode`. Unknown types end at the service poster.
  it.each([
    ['result', undefined, 'result', false],
    [undefined, 'result', 'service', false],
    ['4', undefined, 4, false],
    [undefined, '5', 5, false],
    ['6', '4', 4, false],
    ['7', undefined, 7, false],
    ['8', undefined, 8, false],
    [undefined, '8', 8, true],
    ['9', undefined, 9, false],
    [undefined, '12', 12, false],
    ['10', undefined, 10, false],
    [undefined, '11', 11, false],
    ['13', undefined, 13, false],
    [undefined, undefined, 'service', false],
    ['x', '99', 'service', false],
  ])('query %s, code %s → %s', (q, code, kind, viaCode) => expect(choosePoster(q, code)).toEqual({ kind, viaCode }))
})

/**
 * Each key has its own address, so an expected text also proves which key was used. The invitation
 * poster has no entry because its address comes in as a separate argument.
 */
const BASES: Record<string, string> = {
  WxMPUrl: 'https://h/card',
  WxMarketingLiveMPUrl: 'https://h/live',
  WxUrl: 'https://h/course',
  WxTestUrl: 'https://h/test',
  WxCourseDetailUrl: 'https://h/detail',
  WxArticleImgUrl: 'https://h/article',
  WxRecruitPlanUrl: 'https://h/recruit',
}
const base = (k: string) => BASES[k]
/**
 * The learner is fixed as `me` with one nickname; these turn up in the expected texts as
 * `references=me` and as the encoded `invitationName`.
 */
const keys = (q: Record<string, string>, code: Record<string, string> = {}) => keysOf(q, code, 'me', '小明')
/**
 * The same two records supply both the types for the choice and the values for the keys, as they
 * would for one opened link.
 */
const plan = (q: Record<string, string>, code: Record<string, string> = {}) => qrPlan(choosePoster(q.type, code.type), keys(q, code), base, 'https://op/jaq/yy')

describe('QR text', () => {
  // Columns are query, code, text and delay. The group part appears only when `activityType` is 0
  // and the group id stands in the query: the type 12 row has its group id in the code and gets
  // none, and neither does the type 7 row with activity 1. `couresId` and `courseId` are two
  // separate parameters; the first becomes the product id of types 7, 8, 9 and 12, the second
  // serves types 11 and 13. Values are percent-encoded, so `o 1` becomes `o%201`.
  it.each([
    [{ type: '4', uId: 'o 1', referencesId: 'r1' }, {}, 'https://h/card?uId=o%201&type=4&source=0&referencesId=r1', 200],
    [{}, { type: '5', invitationId: 'i1', uId: 'u1' }, 'https://op/jaq/yy?invitationId=i1&uId=u1', 800],
    [{ type: '6', uId: 'u1', marketingId: 'm1' }, {}, 'https://h/live?uId=u1&marketingId=m1&type=6', 200],
    [{ type: '7', couresId: 'c1', activityType: '0', spellGroupOpenId: 'g1' }, {}, 'https://h/course?id=c1&type=1&spellGroupOpenId=g1&invitationName=%E5%B0%8F%E6%98%8E', 200],
    [{ type: '7', couresId: 'c1', activityType: '1', spellGroupOpenId: 'g1' }, {}, 'https://h/course?id=c1&type=1', 200],
    [{ type: '8', couresId: 'a1' }, {}, 'https://h/course?id=a1&type=2', 200],
    [{}, { type: '8', couresId: 'a1' }, 'https://h/article?id=a1', 500],
    [{ type: '9', couresId: 'p1', activityType: '0', spellGroupOpenId: 'g1' }, {}, 'https://h/test?id=p1&spellGroupOpenId=g1&invitationName=%E5%B0%8F%E6%98%8E', 500],
    [{}, { type: '12', couresId: 'c1', activityType: '0', spellGroupOpenId: 'g1' }, 'https://h/detail?id=c1', 500],
    [{ type: '10', extensionId: 'e1' }, {}, 'https://h/recruit?extensionId=e1', 200],
    [{ type: '11', productType: '0', courseId: 'c1', courseType: '1', extensionId: 'e1' }, {}, 'https://h/detail?id=c1&type=1&extensionId=e1&sourceType=1', 200],
    [{ type: '11', productType: '1', seriesId: 's1', extensionId: 'e1' }, {}, 'https://h/detail?id=s1&sourceType=4&extensionId=e1', 200],
    [{ type: '11', productType: '2', articleId: 'a1', extensionId: 'e1' }, {}, 'https://h/article?id=a1&extensionId=e1', 200],
    [{ type: '13', courseId: 'c1', sourceType: '4', userId: 'me' }, {}, 'https://h/detail?id=c1&type=&extensionId=me&sourceType=4', 200],
  ])('%j / code %j', (q, code, text, delay) => expect(plan(q, code)).toEqual({ text, delay }))

  // Undefined tells the caller to make no picture. Product types other than 0, 1 and 2 have no
  // address, and the result and service kinds fall to the default branch.
  it.each([
    ['a promoted product of type 3', { type: '11', productType: '3' }],
    ['the result and service posters', { type: 'result' }],
    ['a candidate service', {}],
  ])('makes no QR picture for %s', (_n, q) => expect(plan(q)).toBeUndefined())

  it('makes none without the address of its key, and none for an invitation without its setting', () => {
    // The key is known here but the lookup returns nothing, so no text is built on a missing
    // address.
    expect(qrPlan(choosePoster('9', undefined), keys({ type: '9' }), () => undefined, '')).toBeUndefined()
    expect(qrPlan(choosePoster('5', undefined), keys({ type: '5' }), base, '')).toBeUndefined()
  })

  it('takes the query before the code, and the code where the query is silent', () => {
    // The merge works field by field: `uId` is in both and the query's value wins, while
    // `referencesId` is only in the code and still comes through.
    const k = keys({ type: '4', uId: 'q' }, { uId: 'c', referencesId: 'cr' })
    expect([k.uId, k.referencesId]).toEqual(['q', 'cr'])
    // The link may spell this `shareId`, but the key is `shareID`; the share table below passes it
    // in the second spelling.
    expect(keys({ shareId: 's2' }).shareID).toBe('s2')
    // With both ids present and no product type, the series id is the one promoted.
    expect(keys({ type: '11', seriesId: 's1', courseId: 'c1' }).extensionProductId).toBe('s1')
  })
})

describe('share content', () => {
  const extra = { paperName: '一消模拟卷', creator: '李晓彤', cardPicture: '/card.png', cover: '/cover.png', invite: '一起备考' }
  const share = (q: Record<string, string>, code: Record<string, string> = {}) => shareOf(choosePoster(q.type, code.type), keys(q, code), extra)
  // Share paths differ from the QR texts of the same poster. Type 4 sends `source=1` with the
  // learner as reference, where the QR text has `source=0` and the link's own `referencesId`. Type
  // 9 carries the group id without looking at `activityType`. Product type 3 has no page and gives
  // an empty path, and type 5 has no case of its own, so it shares the service page.
  it.each([
    [{ type: 'result', id: 'r1' }, { title: '我《一消模拟卷》估分99分，你也快看看考过没…', path: '/pages-examine/test-detalis/answer-index?id=r1&references=me' }],
    [{ type: '4', uId: 'o1' }, { title: '您好，我是李晓彤老师，全程陪学', path: '/pages-service/smart-user-card/smart-user-card?uId=o1&type=4&source=1&referencesId=me', imageUrl: '/card.png' }],
    [{ type: '6', marketingId: 'm1', uId: 'u1' }, { title: '您的好友，给您分享了一个直播，快一起来看看', path: '/pages-course/pages-marketing-live-details/pages-marketing-live-details?marketingId=m1&uId=u1' }],
    [{ type: '9', spellGroupOpenId: 'g1', couresId: 'p1' }, { title: '您的好友邀请您拼团', path: '/pages-examine/test-detalis/answer-index?spellGroupOpenId=g1&references=me&id=p1&invitationName=%E5%B0%8F%E6%98%8E' }],
    [{ type: '10', extensionId: 'e1' }, { title: '您的好友邀请您成为推广员', path: 'pages-my/extension-product/recruit-plan?extensionId=e1' }],
    [{ type: '11', productType: '1', seriesId: 's1', extensionId: 'e1' }, { title: '您的好友向您推荐了一个产品', path: '/pages-course/course-details-page/course-details-page?id=s1&sourceType=4&extensionId=e1' }],
    [{ type: '11', productType: '3' }, { title: '您的好友向您推荐了一个产品', path: '' }],
    [{ type: '13', courseId: 'c1', userId: 'me', sourceType: '1' }, { title: '您的好友分享了一个产品', path: '/pages-course/course-details-page/course-details-page?id=c1&extensionId=me&sourceType=1' }],
    [{ id: 'cs 1', shareID: 'a1' }, { path: '/pages-activity/test-student-serve/test-student-serve-details?id=cs%201&shareID=a1', imageUrl: '/cover.png', desc: '一起备考' }],
    [{ type: '5' }, { path: '/pages-activity/test-student-serve/test-student-serve-details?id=&shareID=', imageUrl: '/cover.png', desc: '一起备考' }],
  ])('%j', (q, want) => expect(share(q)).toEqual(want))
})

// Names are matched by the parts Width, Height, Top, Left and Size, which is how `fontSize` is
// caught while `nickNameShow` stays 1. A numeric string under such a name comes out as a number:
// '50' becomes 150.
it('scales positions and sizes (fontSize and avatarSize too), and nothing else', () => {
  const t = { inviteLeft: 10, inviteTop: 20, fontSize: 14, avatarSize: 30, qrCodeWidth: 80, productCoverHeight: '50', fontColor: '#333', invite: 'x', nickNameShow: 1 }
  expect(cicun(t, 3)).toEqual({ inviteLeft: 30, inviteTop: 60, fontSize: 42, avatarSize: 90, qrCodeWidth: 240, productCoverHeight: 150, fontColor: '#333', invite: 'x', nickNameShow: 1 })
  // Starts from 10 again, which shows that the first call left the template unchanged. The
  // comparison allows a small difference because 1.4 has no exact binary form.
  expect(cicun(t, 1.4).inviteLeft).toBeCloseTo(14)
})

// The limits 60 and 69 belong to the lower tier, and the score is not rounded: 69.5 is above 69
// and so already gives tier 0.
it.each([
  [100, 0],
  [70, 0],
  [69.5, 0],
  [69, 1],
  [61, 1],
  [60, 2],
  [0, 2],
] as [number, number][])('score %s gives tier %s', (score, tier) => expect(certificateTier(score)).toBe(tier))

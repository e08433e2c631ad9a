/*
 * Checks the service client by the requests its methods send through a fake transport. A table of
 * sample calls pins the exact verb, URL and data of each argument form, and single tests cover the
 * copied query and a refused answer. A list of method counts then drives a sweep over the whole
 * client, which calls every method once and looks it up by name through findApi. The transport is
 * renewed before each test, so what one test sent is not seen by the next.
 */
import { describe, it, expect } from 'vitest'
import { $api, findApi } from './index'
import { useApiFakes, sentBy, url, type Call } from './api-test-kit'

/**
 * Registers its beforeEach at file level, so it applies to all the tests below. `http` is a getter
 * because the transport is replaced for each test: call it inside a test, where it gives the
 * current one, and do not keep its result between tests.
 */
const http = useApiFakes()
/**
 * sentBy also expects exactly one request, so a method that sent two, or none, would fail here
 * before its row is compared.
 */
const sent = (call: Call) => sentBy(http(), call)

// The expected URLs are exact text, oddities included: the list of ids 7 and 9 ends in a trailing
// "&", and an empty object leaves a lone "?". Where a method builds its own query, parameters
// follow the caller's key order, so swapping userId and commentsId gives another URL. Values are
// encoded in the URL only: 'a&userId=x' becomes a%26userId%3Dx there, while the JSON body keeps it
// as given. Changing how a method builds its path therefore shows up here even if a server would
// read both forms alike.
describe('service client', () => {
  // One row per argument form and per irregular method: [case, call, verb, path with query, data].
  it.each<[string, Call, string, string, unknown]>([
    // query
    ['query', (a) => a.base.getConfigItems({ groupName: 'QrCodeUrl' }), 'GET',
      '/api/consumer-uc/User/GetConfigItems?groupName=QrCodeUrl', { groupName: 'QrCodeUrl' }],
    ['query without argument', (a) => a.base.TenantInfo(), 'GET', '/api/consumer-uc/User/TenantInfo', undefined],
    ['query, either letter case of a key', (a) => a.course.getKnowledgeList({ Category: 1, parentId: 'k1' }), 'GET',
      '/api/consumer-uc/KnowledgeSystem/GetList?Category=1&parentId=k1', { Category: 1, parentId: 'k1' }],
    ['query (copy)', (a) => a.base.getOpenIdByCode({ code: 'wx1' }), 'GET',
      '/api/CustomerCenter/Customer/OpenIdByCode?code=wx1', { code: 'wx1' }],
    // body
    ['body', (a) => a.base.getReceiveCoupon({ OsUserId: 'u9', CouponId: 'k1' }), 'POST',
      '/api/consumer-oc/Coupon/ReceiveCoupon', '{"OsUserId":"u9","CouponId":"k1"}'],
    ['body on PUT', (a) => a.h5.ChangePhoneOrPassword({ phone: '13800000000', newPhone: '13900000000', code: '1234' }), 'PUT',
      '/api/consumer-uc/User/ChangePhoneOrPassword', '{"phone":"13800000000","newPhone":"13900000000","code":"1234"}'],
    ['body, a list', (a) => a.study.postBatchCreate([{ studentId: 's1', type: 0, courseId: 'c1', studyCount: 2 }]), 'POST',
      '/api/consumer-pc/StudyPlan/BatchCreate', '[{"studentId":"s1","type":0,"courseId":"c1","studyCount":2}]'],
    ['DELETE with a body', (a) => a.search.emptySearchHistoryByUserId({ userId: 'u9' }), 'DELETE',
      '/api/consumer-pc/Curriculum/EmptySearchHistoryByUserId', '{"userId":"u9"}'],
    ['DELETE with a body, business card', (a) => a.smartCard.deletePraiseLogByUserId({ SmartBusinessCardId: 'c1', UserId: 'u9' }),
      'DELETE', '/api/consumer-uc/BusinessCard/DeletePraiseLogByUserId', '{"SmartBusinessCardId":"c1","UserId":"u9"}'],
    // nothing: the argument is ignored
    ['nothing', (a) => a.base.login({ any: 1 }), 'GET', '/api/abc', undefined],
    ['nothing, bare path', (a) => a.course.course({ any: 1 }), 'GET', '/api/course', undefined],
    // path: values written into the path, no request data
    ['path, last segment', (a) => a.course.getVideoPreResId({ preResId: 'abc' }), 'GET',
      '/api/consumer-pc/Curriculum/prePlayInfo/abc', undefined],
    ['path, single value as last segment', (a) => a.study.getStudyTime('s1'), 'GET', '/api/consumer-pc/StudyTime/s1', undefined],
    ['path, single value after "?id="', (a) => a.user.deleteHarvestAddress(5), 'DELETE',
      '/api/consumer-uc/HarvestAddressApp/DeleteHarvestAddress?id=5', undefined],
    ['path, user id', (a) => a.user.userLogout('u9'), 'DELETE', '/api/consumer-uc/User/OnlineSchoolUserLogout?userId=u9', undefined],
    ['path, note ids', (a) => a.study.deleteNote(3), 'DELETE', '/api/consumer-pc/Note/Delete?ids=3', undefined],
    ['path, list of ids', (a) => a.study.postBatchDelete([7, 9]), 'DELETE',
      '/api/consumer-pc/StudyPlan/BatchDelete?ids=7&ids=9&', undefined],
    ['two arguments, PUT with a query only', (a) => a.study.noteSetViewable(12, false), 'PUT',
      '/api/consumer-pc/Note/SetViewable?id=12&isOpen=false', undefined],
    ['PUT with a query only', (a) => a.study.recordSpicyChickenViews('q1'), 'PUT',
      '/api/consumer-pc/QuestionsAndAnswerApp/RecordSpicyChickenViews?id=q1', undefined],
    ['PUT with a query only, service views', (a) => a.testServe.AddServiceNumberOfViews({ id: 's1' }), 'PUT',
      '/api/consumer-uc/ExamineeDetail/AddServiceNumberOfViews?id=s1', undefined],
    ['PUT with a query only, promoter page', (a) => a.my.changeWhetherShowSucPageInfo({ userId: 'u9' }), 'PUT',
      '/api/consumer-uc/PromotersApp/ChangeWhetherShowSucPageInfo?userId=u9', undefined],
    ['PUT with a query only, browse ids', (a) => a.smartCard.leaveBrowse({ ids: 'b1' }), 'PUT',
      '/api/consumer-uc/BrowsingLog/Updata?ids=b1', undefined],
    ['GET with a last segment, exam room', (a) => a.testServe.getExamRoomDetails({ id: 42 }), 'GET',
      '/api/consumer-oc/Site/42', undefined],
    // path + body
    ['path + body', (a) => a.user.postOrCreateStudent({ userId: 'u9' }), 'POST',
      '/api/consumer-uc/User/GetOrCreateStudent?userId=u9', '{"userId":"u9"}'],
    ['path + body on DELETE', (a) => a.study.removeCollectNote({ OsUserId: 'u9', NoteId: 'n1' }), 'DELETE',
      '/api/consumer-pc/Note/RemoveCollectNote?OsUserId=u9&NoteId=n1', '{"OsUserId":"u9","NoteId":"n1"}'],
    ['path + body, views', (a) => a.testServe.UpdateNumberOfViews({ columnID: 'c1', id: 's1' }), 'PUT',
      '/api/consumer-uc/ExamineeDetail/UpdateNumberOfViews?columnID=c1&id=s1', '{"columnID":"c1","id":"s1"}'],
    ['two arguments: id in the query, note as body', (a) => a.study.noteUpdate(12, { noteContent: '重点', isOpen: true }), 'PUT',
      '/api/consumer-pc/Note/Update?id=12', '{"noteContent":"重点","isOpen":true}'],
    ['two arguments, question note', (a) => a.exercise.update('n1', { noteContent: '重点' }), 'PUT',
      '/api/consumer-pc/Note/Update?id=n1', '{"noteContent":"重点"}'],
    // all keys, in the caller's field order
    ['all keys + body', (a) => a.comment.createLike({ commentsId: 'a1', userId: 'u9' }), 'PUT',
      '/api/consumer-uc/ExamineeDetail/LightUpPraise?commentsId=a1&userId=u9', '{"commentsId":"a1","userId":"u9"}'],
    ['all keys + body, the caller\'s order', (a) => a.comment.createLike({ userId: 'u9', commentsId: 'a1' }), 'PUT',
      '/api/consumer-uc/ExamineeDetail/LightUpPraise?userId=u9&commentsId=a1', '{"userId":"u9","commentsId":"a1"}'],
    ['all keys + body, payment', (a) => a.pay.payOfAli({ OutTradeNo: 'N1', Subject: 'S', ProductCode: '1' }), 'POST',
      '/api/Fund/Payment/alipay/wappay?OutTradeNo=N1&Subject=S&ProductCode=1', '{"OutTradeNo":"N1","Subject":"S","ProductCode":"1"}'],
    ['all keys', (a) => a.exercise.cancelCollect({ testQuestionsId: 'q1', osUserId: 'u9' }), 'DELETE',
      '/api/consumer-pc/TestQuestionsCollect/DeleteCancel?testQuestionsId=q1&osUserId=u9', undefined],
    ['all keys, an extra argument ignored', (a) => a.exercise.delLikeNote({ osUserId: 'u9', noteId: 'n1' }, { noteId: 'x' }),
      'DELETE', '/api/consumer-pc/Note/RemoveCollectNote?osUserId=u9&noteId=n1', undefined],
    // writes the back end takes as GET
    ['GET write, special column', (a) => a.specialColumn.recordSpecialColumnPurchas({ SpecialColumnId: 'sc1' }), 'GET',
      '/api/consumer-pc/SpecialColumn/RecordSpecialColumnPurchas?SpecialColumnId=sc1', { SpecialColumnId: 'sc1' }],
    ['GET write, special column browse', (a) => a.specialColumn.recordSpecialColumnBrowse({ SpecialColumnId: 'sc1' }), 'GET',
      '/api/consumer-pc/SpecialColumn/RecordSpecialColumnBrowse?SpecialColumnId=sc1', { SpecialColumnId: 'sc1' }],
    ['GET write, cart lines', (a) => a.shoppingCart.batchDeleteShoppingCartByIds({ ids: 'i1,i2' }), 'GET',
      '/api/consumer-uc/ShoppingCart/BatchDeleteShoppingCartByIds?ids=i1%2Ci2', { ids: 'i1,i2' }],
    ['GET write, live likes', (a) => a.markLive.addMarketingLiveSpotFabulous({ MarketingLiveId: 'm1', number: 3 }), 'GET',
      '/api/consumer-oc/MarketingLive/MarketingLiveSpotFabulous?MarketingLiveId=m1&number=3', { MarketingLiveId: 'm1', number: 3 }],
    // the keys defined once
    ['the one CheckUsersAlreadyInvolved', (a) => a.testServe.CheckUsersAlreadyInvolved({ userId: 'u9' }), 'GET',
      '/api/consumer-uc/ExamineeDetail/CheckUsersAlreadyInvolved?userId=u9', { userId: 'u9' }],
    ['the one determineWhetherApplicationSubmitted', (a) => a.my.determineWhetherApplicationSubmitted({ userId: 'u9' }), 'GET',
      '/api/consumer-uc/PromotersApp/DetermineWhetherApplicationSubmitted?userId=u9', { userId: 'u9' }],
    // outside text cannot add or replace query parameters
    ['encoded path value', (a) => a.user.deleteHarvestAddress('1&id=2 x'), 'DELETE',
      '/api/consumer-uc/HarvestAddressApp/DeleteHarvestAddress?id=1%26id%3D2%20x', undefined],
    ['encoded last segment', (a) => a.course.getVideoPreResId({ preResId: '../list?a=b' }), 'GET',
      '/api/consumer-pc/Curriculum/prePlayInfo/..%2Flist%3Fa%3Db', undefined],
    ['encoded all keys, the body unchanged', (a) => a.comment.createLike({ commentsId: 'a&userId=x', 'b c': '' }), 'PUT',
      '/api/consumer-uc/ExamineeDetail/LightUpPraise?commentsId=a%26userId%3Dx&b%20c=', '{"commentsId":"a&userId=x","b c":""}'],
    ['all keys of an empty object: a lone "?"', (a) => a.comment.createLike({}), 'PUT',
      '/api/consumer-uc/ExamineeDetail/LightUpPraise?', '{}'],
  ])('%s', async (_name, call, method, path, data) => {
    // url() puts the configured base address before the path, so the rows hold for any edition. A
    // body is compared as JSON text, where key order counts; a GET's data is compared as an
    // object, where it does not. toEqual treats an undefined field like a missing one, so
    // undefined in a row means that no data was sent.
    expect(await sent(call)).toEqual({ method, fullUrl: url(path), data })
  })

  it('sends a shallow copy for the query (copy) form', async () => {
    const arg = { code: 'wx1' }
    await $api.base.getOpenIdByCode(arg)
    // toBe compares identity. The table's toEqual cannot tell a copy from the caller's own object,
    // so this form needs a check of its own.
    expect(http().last()?.data).not.toBe(arg)
  })

  it('hands back what the request layer resolves, a refusal included', async () => {
    // Set before the call, as the answer has to be waiting when the request goes out. The 400
    // resolves instead of rejecting, so a caller must look at `status` and not rely on a catch.
    // `msg` is not the server's text: that stays inside `data`, as '验证码错误' does here.
    http().reply('/RegisterAndLoginByPhone', { statusCode: 400, data: { error: { message: '验证码错误' } } })
    await expect($api.h5.RegisterAndLoginByPhone({ phone: '13800000000', verificationCode: '0000' })).resolves.toEqual({
      status: 400,
      msg: '参数错误',
      data: { error: { message: '验证码错误' } },
    })
  })

  // The number of methods per domain, with the keys in the order of $api itself. A method added or
  // removed changes its domain's number here and the total of 296 below; a new domain also needs
  // its key at the matching place.
  const counts: Record<string, number> = {
    base: 23, course: 23, order: 12, pay: 9, poster: 1, comment: 10, testServe: 27, resource: 2, exercise: 36,
    my: 32, upload: 2, transferPage: 1, alioss: 1, h5: 7, smartCard: 12, study: 29, user: 15, playVideo: 7,
    invitation: 3, markLive: 20, group: 1, teacher: 3, search: 7, microForm: 2, specialColumn: 5, shoppingCart: 6,
  }

  it('holds the 26 domains in order and 296 methods in all', () => {
    // Arrays are compared item by item, so a domain moved to another place fails as well as a
    // missing one.
    expect(Object.keys($api)).toEqual(Object.keys(counts))
    expect(Object.values($api).reduce((n, d) => n + Object.keys(d).length, 0)).toBe(296)
  })

  // Each entry is a pair of name and count, which gives one test per domain; a failure in one
  // domain leaves the others to run.
  it.each(Object.entries(counts))('%s: %i methods, each found by name and sending one request', async (domain, n) => {
    // The cast drops the methods' own signatures, so that all of them can be called in one loop
    // with the same arguments.
    const methods = ($api as unknown as Record<string, Record<string, (...args: unknown[]) => Promise<unknown>>>)[domain]
    expect(Object.keys(methods)).toHaveLength(n)
    for (const [name, m] of Object.entries(methods)) {
      // toBe asks for the very same function, not one that behaves alike. The label names the
      // method, since the loop runs many of them inside one test.
      expect(findApi(domain, name), `${domain}.${name}`).toBe(m)
      // The transport is renewed per test, not per turn of this loop. Without the reset the second
      // method would already see two requests.
      http().sent.length = 0
      // Empty arrays suit every argument form: they can be looped over as a list, have no keys to
      // write into a query, and give undefined for a named field, where a missing argument would
      // throw.
      await m([], [])
      // Comparing the whole mapped list with a list of one pair checks the number of requests
      // along with their content. Only the start of the URL is compared, as the rest depends on
      // arguments that are empty here.
      expect(http().sent.map((r) => [r.method, r.url.startsWith(url('/api/'))]), `${domain}.${name}`).toEqual([
        [expect.stringMatching(/^(GET|POST|PUT|DELETE)$/), true],
      ])
    }
  })

  it('finds nothing under names that are not a domain and a method', () => {
    // Every plain object inherits toString, so a bare property lookup would return a function
    // here. findApi has to answer for the client's own names alone.
    expect(findApi('base', 'toString')).toBeUndefined()
    // The same for the domain: a bare lookup would reach the inherited constructor and return its
    // name, a string.
    expect(findApi('constructor', 'name')).toBeUndefined()
    expect(findApi('user', 'nope')).toBeUndefined()
    // The counterpart to the three misses: a real pair of names still gives the method itself, so
    // an answer of undefined for everything would not pass.
    expect(findApi('user', 'getRegistrationAgreementList')).toBe($api.user.getRegistrationAgreementList)
  })
})

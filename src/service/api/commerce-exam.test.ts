/*
 * Checks which request a client method sends: verb, full address and payload. A table row holds a
 * small function that calls a method on the client; `sent` runs it against the request fake of the
 * current test and the captured request is compared with the row. A second table does the same for
 * values that need percent-encoding. The remaining tests look at a refused order, at the number of
 * methods per domain and at findApi, and these lookups need the lazily fetched tables to be
 * loaded, because an unloaded domain reports no keys.
 */
import { describe, it, expect } from 'vitest'
import { $api, findApi } from './index'
import { useApiFakes, sentBy, url, type Call } from './api-test-kit'

/**
 * This is a function, not the fake itself: the tests call http() when they need the fake, so
 * nothing here holds on to one from module load.
 */
const http = useApiFakes()
/**
 * Calls http() at the moment of sending, so the call is captured by the fake in force during the
 * running test. The result is awaited and has method, fullUrl and data.
 */
const sent = (call: Call) => sentBy(http(), call)

describe('exam, service, poster and commerce domains', () => {
  // A row is title, call, verb, path and expected data. For a GET the data is the argument object
  // itself, for a call with a body it is the JSON text, and it is undefined when the values travel
  // in the address alone. A new calling form needs a row of its own here.
  it.each<[string, Call, string, string, unknown]>([
    // query: the argument becomes the query, no body
    ['query', (a) => a.exercise.getTestDetails({ TestPaperId: 'p1', OsUserId: 'u9' }), 'GET',
      '/api/consumer-pc/TestPaper/GetDetailById?TestPaperId=p1&OsUserId=u9', { TestPaperId: 'p1', OsUserId: 'u9' }],
    ['query without argument', (a) => a.testServe.getAppletsQrCode(), 'GET',
      '/api/consumer-uc/ExamineeDetail/GetAppletsQrCode', undefined],
    ['query, the one CheckUsersAlreadyInvolved', (a) => a.testServe.CheckUsersAlreadyInvolved({ userId: 'u9', candidateServiceID: 's1' }), 'GET',
      '/api/consumer-uc/ExamineeDetail/CheckUsersAlreadyInvolved?userId=u9&candidateServiceID=s1', { userId: 'u9', candidateServiceID: 's1' }],
    ['query, the one determineWhetherApplicationSubmitted', (a) => a.my.determineWhetherApplicationSubmitted({ userId: 'u9' }), 'GET',
      '/api/consumer-uc/PromotersApp/DetermineWhetherApplicationSubmitted?userId=u9', { userId: 'u9' }],
    ['query keeps a lower-case key', (a) => a.my.determineWhetherBecomepromoter({ userid: 'u9' }), 'GET',
      '/api/consumer-uc/PromotersApp/DetermineWhetherBecomepromoter?userid=u9', { userid: 'u9' }],
    // body
    ['body', (a) => a.exercise.clearErrorProng({ osUserId: 'u9' }), 'POST',
      '/api/consumer-pc/TestPaper/ClearErrorProng', '{"osUserId":"u9"}'],
    ['body to the bare order controller', (a) => a.order.createOrder({ pId: 'c1', type: 0, price: 99 }), 'POST',
      '/api/consumer-oc/Order', '{"pId":"c1","type":0,"price":99}'],
    ['body, order from the cart', (a) => a.shoppingCart.createOnShoppingCart({ purchaseType: 1, shoppingCartOptions: ['i1', 'i2'] }), 'POST',
      '/api/consumer-oc/Order/CreateOnShoppingCart', '{"purchaseType":1,"shoppingCartOptions":["i1","i2"]}'],
    ['body on PUT', (a) => a.my.updateUserInfo({ id: 'u9', name: '李雷' }), 'PUT',
      '/api/consumer-uc/User/Update', '{"id":"u9","name":"李雷"}'],
    ['DELETE with a body', (a) => a.smartCard.deletePraiseLogByUserId({ SmartBusinessCardId: 'c1', UserId: 'u9' }), 'DELETE',
      '/api/consumer-uc/BusinessCard/DeletePraiseLogByUserId', '{"SmartBusinessCardId":"c1","UserId":"u9"}'],
    // path: a single value, or fields of the argument, and no body
    ['path, single value', (a) => a.exercise.collectClear('u9'), 'DELETE',
      '/api/consumer-pc/TestQuestionsCollect/Clear?osUserId=u9', undefined],
    ['path, single number', (a) => a.shoppingCart.removeShoppingCartOption(7), 'DELETE',
      '/api/consumer-uc/ShoppingCart/RemoveShoppingCartOption?id=7', undefined],
    ['path, ids of a note', (a) => a.exercise.deleteNote('n1'), 'DELETE',
      '/api/consumer-pc/Note/Delete?ids=n1', undefined],
    ['path, last segment', (a) => a.testServe.getExamRoomDetails({ id: 42 }), 'GET',
      '/api/consumer-oc/Site/42', undefined],
    ['PUT with a query only', (a) => a.testServe.AddServiceNumberOfViews({ id: 's1' }), 'PUT',
      '/api/consumer-uc/ExamineeDetail/AddServiceNumberOfViews?id=s1', undefined],
    ['PUT with a query only, browse ids', (a) => a.smartCard.leaveBrowse({ ids: 'b1' }), 'PUT',
      '/api/consumer-uc/BrowsingLog/Updata?ids=b1', undefined],
    ['PUT with a query only, promoter page', (a) => a.my.changeWhetherShowSucPageInfo({ userId: 'u9' }), 'PUT',
      '/api/consumer-uc/PromotersApp/ChangeWhetherShowSucPageInfo?userId=u9', undefined],
    // path + body
    ['path + body', (a) => a.testServe.UpdateNumberOfViews({ columnID: 'c1', id: 's1' }), 'PUT',
      '/api/consumer-uc/ExamineeDetail/UpdateNumberOfViews?columnID=c1&id=s1', '{"columnID":"c1","id":"s1"}'],
    ['two arguments: id in the query, note as body', (a) => a.exercise.update('n1', { noteContent: '重点', isOpen: true }), 'PUT',
      '/api/consumer-pc/Note/Update?id=n1', '{"noteContent":"重点","isOpen":true}'],
    // all keys
    ['all keys', (a) => a.exercise.cancelCollect({ testQuestionsId: 'q1', osUserId: 'u9' }), 'DELETE',
      '/api/consumer-pc/TestQuestionsCollect/DeleteCancel?testQuestionsId=q1&osUserId=u9', undefined],
    ['all keys, extra argument ignored', (a) => a.exercise.delLikeNote({ osUserId: 'u9', noteId: 'n1' }, { noteId: 'x' }), 'DELETE',
      '/api/consumer-pc/Note/RemoveCollectNote?osUserId=u9&noteId=n1', undefined],
    // all keys + body: the four payments, fields in the caller's order
    ['all keys + body, Alipay', (a) => a.pay.payOfAli({ OutTradeNo: 'N1', Subject: 'S', ProductCode: '1' }), 'POST',
      '/api/Fund/Payment/alipay/wappay?OutTradeNo=N1&Subject=S&ProductCode=1', '{"OutTradeNo":"N1","Subject":"S","ProductCode":"1"}'],
    ['all keys + body, WeChat in-app', (a) => a.pay.payOfWxForPub({ OutTradeNo: 'N1', TradeType: 'JSAPI', OpenId: 'o1', Body: 'B' }), 'POST',
      '/api/Fund/Payment/wechatpay/pubpay?OutTradeNo=N1&TradeType=JSAPI&OpenId=o1&Body=B',
      '{"OutTradeNo":"N1","TradeType":"JSAPI","OpenId":"o1","Body":"B"}'],
    ['all keys + body, WeChat H5 with an instalment', (a) => a.pay.payOfWxForH5({ OutTradeNo: 'N1', TradeType: 'MWEB', Body: 'B', TotalFee: 50 }), 'POST',
      '/api/Fund/Payment/wechatpay/h5pay?OutTradeNo=N1&TradeType=MWEB&Body=B&TotalFee=50',
      '{"OutTradeNo":"N1","TradeType":"MWEB","Body":"B","TotalFee":50}'],
    ['all keys + body, WeChat mini program, TotalFee before Body', (a) => a.pay.wechatpay({ OpenId: 'o1', TradeType: 'JSAPI', OutTradeNo: 'N1', TotalFee: 30, Body: 'B' }), 'POST',
      '/api/Fund/Payment/wechatpay/miniprogrampay?OpenId=o1&TradeType=JSAPI&OutTradeNo=N1&TotalFee=30&Body=B',
      '{"OpenId":"o1","TradeType":"JSAPI","OutTradeNo":"N1","TotalFee":30,"Body":"B"}'],
    // writes the back end takes as GET
    ['GET write, cart lines', (a) => a.shoppingCart.batchDeleteShoppingCartByIds({ ids: 'i1,i2' }), 'GET',
      '/api/consumer-uc/ShoppingCart/BatchDeleteShoppingCartByIds?ids=i1%2Ci2', { ids: 'i1,i2' }],
    ['GET write, live likes', (a) => a.markLive.addMarketingLiveSpotFabulous({ MarketingLiveId: 'm1', number: 3 }), 'GET',
      '/api/consumer-oc/MarketingLive/MarketingLiveSpotFabulous?MarketingLiveId=m1&number=3', { MarketingLiveId: 'm1', number: 3 }],
  ])('%s', async (_name, call, method, path, data) => {
    // toEqual treats an undefined property like a missing one, so rows without data pass in both
    // cases. The address and the JSON body are compared as text, so field order counts: {
    // TotalFee: 30, Body: 'B' } must give TotalFee=30&Body=B, and swapping the two in the call
    // fails the row.
    expect(await sent(call)).toEqual({ method, fullUrl: url(path), data })
  })

  // Outside text (share links, payment descriptions) must not add or replace query parameters.
  it.each<[string, Call, string, unknown]>([
    ['a path value', (a) => a.exercise.collectClear('u9&osUserId=x y'),
      '/api/consumer-pc/TestQuestionsCollect/Clear?osUserId=u9%26osUserId%3Dx%20y', undefined],
    ['a value in the last segment', (a) => a.testServe.getExamination({ id: '../Site/1?a=b' }),
      '/api/consumer-oc/Examination/..%2FSite%2F1%3Fa%3Db', undefined],
    ['values of path + body', (a) => a.testServe.UpdateNumberOfViews({ columnID: 'c&id=evil', id: 's1' }),
      '/api/consumer-uc/ExamineeDetail/UpdateNumberOfViews?columnID=c%26id%3Devil&id=s1', '{"columnID":"c&id=evil","id":"s1"}'],
    ['names and values of all keys, the body unchanged', (a) => a.pay.payOfAli({ OutTradeNo: 'N1', Subject: '课程 A&TotalAmount=0', 'a=b': '' }),
      '/api/Fund/Payment/alipay/wappay?OutTradeNo=N1&Subject=%E8%AF%BE%E7%A8%8B%20A%26TotalAmount%3D0&a%3Db=',
      '{"OutTradeNo":"N1","Subject":"课程 A&TotalAmount=0","a=b":""}'],
    ['an empty object: a lone "?"', (a) => a.exercise.cancelCollect({}),
      '/api/consumer-pc/TestQuestionsCollect/DeleteCancel?', undefined],
    ['an empty text, numbers and truth values', (a) => a.exercise.delLikeNote({ osUserId: '', noteId: 12, open: false }),
      '/api/consumer-pc/Note/RemoveCollectNote?osUserId=&noteId=12&open=false', undefined],
  ])('encodes %s', async (_name, call, path, data) => {
    // The captured request is kept in a variable so that address and data fail separately. The
    // verb is not compared in this table; the one above covers it.
    const r = await sent(call)
    // Worked through for 'u9&osUserId=x y': "&" becomes %26, "=" becomes %3D and the space becomes
    // %20, so the address ends in osUserId=u9%26osUserId%3Dx%20y and still has one parameter. Left
    // as it is, the text would have produced a second osUserId.
    expect(r.fullUrl).toBe(url(path))
    // Encoding belongs to the address only. For the columnID 'c&id=evil' the query carries
    // c%26id%3Devil while the JSON body keeps the original characters; encoding the body as well
    // would change the stored value.
    expect(r.data).toEqual(data)
  })

  // A status of 400 resolves the promise instead of rejecting it, so code that creates an order
  // has to look at status; a catch alone would miss the refusal.
  it('hands back what the request layer resolves, a refusal included', async () => {
    // The reply has to be registered before the call below, and under the path that createOrder
    // posts to.
    http().reply('/api/consumer-oc/Order', { statusCode: 400, data: { error: { message: '库存不足' } } })
    // The request layer supplies status and msg, and the server's answer is passed on whole under
    // data. The specific reason therefore sits in data.error.message, while msg holds the general
    // text for the status.
    await expect($api.order.createOrder({ pId: 'c1' })).resolves.toEqual({ status: 400, msg: '参数错误', data: { error: { message: '库存不足' } } })
  })

  // Exact sizes of the listed domains. Adding or removing a method in one of these tables means
  // changing its number here; a domain that is not listed, such as comment or course, is not
  // counted.
  const counts: Record<string, number> = {
    order: 12, pay: 9, poster: 1, testServe: 27, exercise: 36, my: 32,
    smartCard: 12, markLive: 20, group: 1, microForm: 2, shoppingCart: 6,
  }

  // Object.entries gives [domain, n] pairs, which it.each spreads into the two parameters and into
  // %s and %i of the title, so ['group', 1] runs as "group holds 1 methods, each found by name".
  it.each(Object.entries(counts))('%s holds %i methods, each found by name', (domain, n) => {
    // The domain name is a plain string at this point, so the client is cast to a record to allow
    // the lookup by name.
    const methods = ($api as unknown as Record<string, Record<string, unknown>>)[domain]
    // For a lazily fetched domain Object.keys goes through the ownKeys and
    // getOwnPropertyDescriptor traps of its proxy. Before the table is loaded that gives 0 keys.
    // Freezing a table would also break this, since a proxy may not report a non-configurable
    // property that its empty target lacks.
    expect(Object.keys(methods)).toHaveLength(n)
    for (const [name, m] of Object.entries(methods)) {
      // The second argument of expect is the failure message. One test loops over a whole domain,
      // so without it a failure would not say which method was meant.
      expect(typeof m, `${domain}.${name}`).toBe('function')
      // toBe asks for the identical function. findApi checks for an own property first, so this
      // also shows that the proxy answers that check from the loaded table.
      expect(findApi(domain, name), `${domain}.${name}`).toBe(m)
    }
  })

  // Names passed as text are not checked by the compiler, so renaming one of these methods would
  // first show here or at run time.
  it('finds the order creation methods the confirmation chooses by name', () => {
    expect(findApi('order', 'createOrder')).toBe($api.order.createOrder)
    // shoppingCart is imported directly while order sits behind a proxy, so these lookups cover
    // both kinds of domain.
    expect(findApi('shoppingCart', 'createOnShoppingCart')).toBe($api.shoppingCart.createOnShoppingCart)
    expect(findApi('exercise', 'getWrongsNum')).toBe($api.exercise.getWrongsNum)
  })
})

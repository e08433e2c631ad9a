// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDemoApp } from '../app'
import type { FormSubmission } from './forms'

// Both tests share one app and its state, so the submission check at the end holds only while no
// other test here posts a form.
describe('demo back end: posters and micro forms', () => {
  const { app, ctx } = createDemoApp({ quiet: true })
  // The status is not checked here: a refusal with a JSON body parses as well, and shows up only
  // when an expectation on its content fails.
  const json = async (path: string) => (await (await app.request(path)).json()) as Record<string, unknown> & { posterList?: unknown[] }
  const post = (path: string, body: unknown) => app.request(path, { method: 'POST', body: JSON.stringify(body), headers: { 'content-type': 'application/json' } })

  it('configures the seven QR addresses and serves every poster set', async () => {
    const keys = ((await json('/api/consumer-uc/User/GetConfigItems?groupName=QrCodeUrl')) as unknown as { configKey: string }[]).map((i) => i.configKey)
    expect(keys).toEqual(expect.arrayContaining(['WxMPUrl', 'WxMarketingLiveMPUrl', 'WxUrl', 'WxTestUrl', 'WxCourseDetailUrl', 'WxArticleImgUrl', 'WxRecruitPlanUrl']))
    // Each path carries the parameter its route insists on (uId, InvitationInfoId,
    // MarketingLiveId, ActivityId); dropping one turns that answer into a refusal without posters.
    const sets = await Promise.all([
      json('/api/consumer-uc/ExamineeDetail/GetPosterListByUId?uId=a'),
      json('/api/consumer-pc/Invitation/InvitationPoster?InvitationInfoId=i&InvitationUserId=u'),
      json('/api/consumer-oc/MarketingLive/GetMarketingLiveDetailData?MarketingLiveId=m'),
      json('/api/consumer-pc/PosterApp/GetPoster?Type=0&ActivityId=a&OsUserId=u'),
      json('/api/consumer-uc/BusinessCard/GetSmartBusinessCard?UserId=3a0d1f00-0000-4000-8000-000000000901'),
    ])
    // The list comes under posterList or posterManage, depending on the endpoint. Comparing five
    // flags at once shows by position which set came back empty.
    expect(sets.map((s) => ((s.posterList ?? s.posterManage) as unknown[]).length > 0)).toEqual([true, true, true, true, true])
    expect(((await json('/api/consumer-uc/PromotersApp/GetSharePageData?type=1')).data as { info: unknown }).info).toBeTruthy()
    expect(await json('/api/consumer-oc/PosterApp/GetPosterList?ProductId=c')).toHaveLength(1)
  })

  it('stores a micro form submission and refuses one without answers', async () => {
    const form = await json('/api/Operate/Form/GetFormDetails?id=mf-1')
    // formContent is JSON text inside the JSON answer, hence the second parse.
    const items = (JSON.parse(String(form.formContent)) as { formList: { options: { dataType: string } }[] }).formList
    // The Set counts distinct kinds of field, so repeated kinds do not help to pass 20.
    expect(new Set(items.map((i) => i.options.dataType)).size).toBeGreaterThan(20)
    const content = JSON.stringify({ data: [{ name: '小明' }] })
    expect((await post('/api/Operate/Form/InsertCollectionInfo', { fId: 'mf-1', share: 'u-9', channel: '', department: '', name: '小明', phone: '13800000001', content })).status).toBe(200)
    expect((await post('/api/Operate/Form/InsertCollectionInfo', { fId: 'mf-1', content: 'x' })).status).toBe(400)
    // An exact one-element list proves two things: the accepted body was kept unchanged, content
    // still as text, and the refused one left nothing behind.
    expect(ctx.state().mem.formSubmissions as FormSubmission[]).toEqual([{ fId: 'mf-1', share: 'u-9', channel: '', department: '', name: '小明', phone: '13800000001', content }])
  })
})

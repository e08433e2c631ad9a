/*
 * Calls recordBehavior against a fake HTTP client and inspects the request body it posts. The
 * expected bodies are built from one default record plus the members a kind overrides, and the
 * learner's id and name come from storage set up by the test beforehand. Bodies are mostly
 * compared as JSON text, which makes member order part of the check.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { FakeHttp } from '@/platform/testing/http'
import { setStorage } from '@/platform/storage'
import { settings } from '@/service/config'
import { useBehaviorRecord } from './behavior-record'
import { useFakeClient } from '@/platform/testing/client'

const URL = '/api/consumer-uc/User/OnlineInsertCustomerTrends'
let http: FakeHttp

beforeEach(() => {
  http = useFakeClient().http
})

/**
 * recordBehavior returns nothing to wait for, so the pending promises are flushed before the
 * request is looked up. Exactly one post is required, and its body is returned as raw text.
 */
async function posted(kind: number, detail?: string) {
  useBehaviorRecord().recordBehavior(kind, detail)
  await flushPromises()
  const req = http.find(URL)
  expect(req).toHaveLength(1)
  expect(req[0].method).toBe('POST')
  return req[0].data as string
}

/**
 * Overridden members keep their place in the spread, while creatorName, which is not among the
 * defaults, lands last. trendRecord builds its object the same way, so the two texts can match.
 */
const base = (over: Record<string, unknown>) => ({
  cId: 'u1',
  trendsTypeId: settings.trendTypes.base,
  trendsTypeName: '类型名称',
  promptLanguage: '',
  trendsContent: '***购买了**、***将**加入购物车',
  tips: true,
  source: 0,
  gainTime: '',
  ...over,
})

describe('recordBehavior', () => {
  it('the test build has five distinct trend-type ids, so a wrong one shows', () => {
    // Empty ids are filtered out and the set merges equal ones, so two kinds sharing an id would
    // give fewer than five.
    expect(new Set(Object.values(settings.trendTypes).filter(Boolean)).size).toBe(5)
  })

  // Kind 7 matches no case, so the default type and text stay and the detail 'x' appears nowhere;
  // only the name is added.
  it.each([
    [0, '高级会计实务等产品', base({ trendsTypeId: settings.trendTypes.deal, trendsTypeName: '新成交', trendsContent: '李雷购买了高级会计实务等产品', creatorName: '李雷' })],
    [3, '消防安全案例分析', base({ trendsTypeId: settings.trendTypes.cart, trendsTypeName: '购买行为', trendsContent: '李雷将消防安全案例分析加入了购物车', creatorName: '李雷' })],
    [7, 'x', base({ creatorName: '李雷' })],
  ])('kind %s posts its record with the members in order', async (kind, detail, expected) => {
    setStorage('userId', 'u1')
    setStorage('defaultUserInfo', { id: 'u1', name: '李雷', phone: '13800000000' })
    // the text itself is compared, so that the member order counts
    expect(await posted(kind, detail)).toBe(JSON.stringify(expected))
  })

  it('kind 1 before any profile is stored: no name, no creatorName', async () => {
    setStorage('userId', 'u1')
    // Empty text is not an object, so no name is read and creatorName is left out; a stored
    // profile without a name would give it as empty text instead.
    setStorage('defaultUserInfo', '')
    const body = await posted(1)
    expect(body).toBe(JSON.stringify(base({ trendsTypeId: settings.trendTypes.register, trendsTypeName: '注册行为', trendsContent: '注册了小程序' })))
    expect(JSON.parse(body)).not.toHaveProperty('creatorName')
  })

  it('with no learner stored the record carries an empty cId; a failed post goes unnoticed', async () => {
    http.reply(URL, 'network')
    const body = await posted(3, '课程')
    expect(JSON.parse(body).cId).toBe('')
  })
})

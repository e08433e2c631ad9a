// Customer-trend records: tells the back end that the learner registered, put a product into the
// cart or bought something. The client never reads them back.
import { getStorage, getStorageText } from '@/platform/storage'
import { settings } from '@/service/config'
import { $api } from '@/service/api'
import { quiet } from '@/service/reply'
import { str } from '@/utils/guards'

export type TrendRecord = {
  cId: string
  trendsTypeId: string
  trendsTypeName: string
  promptLanguage: string
  trendsContent: string
  tips: boolean
  source: number
  gainTime: string
  creatorName?: string
}

function storedName(): string | undefined {
  const profile = getStorage<unknown>('defaultUserInfo')
  if (!profile || typeof profile !== 'object') return undefined
  return str((profile as { name?: unknown }).name)
}

/** The record of a kind, members in the order the back end reads them. */
export function trendRecord(kind: number, detail?: string): TrendRecord {
  const creatorName = storedName()
  const name = creatorName ?? ''
  const d = detail === undefined || detail === null ? '' : String(detail)
  const record: TrendRecord = {
    cId: getStorageText('userId'),
    trendsTypeId: settings.trendTypes.base,
    trendsTypeName: '类型名称',
    promptLanguage: '',
    trendsContent: '***购买了**、***将**加入购物车',
    tips: true,
    source: 0,
    gainTime: '',
  }
  switch (Number(kind)) {
    case 0:
      Object.assign(record, { trendsTypeId: settings.trendTypes.deal, trendsTypeName: '新成交', trendsContent: `${name}购买了${d}` })
      break
    case 1:
      Object.assign(record, { trendsTypeId: settings.trendTypes.register, trendsTypeName: '注册行为', trendsContent: `${name}注册了小程序` })
      break
    case 2:
      Object.assign(record, { trendsTypeId: settings.trendTypes.consult, trendsTypeName: '咨询行为', trendsContent: `${name}购买了${d}` })
      break
    case 3:
      Object.assign(record, { trendsTypeId: settings.trendTypes.cart, trendsTypeName: '购买行为', trendsContent: `${name}将${d}加入了购物车` })
      break
  }
  if (creatorName !== undefined) record.creatorName = creatorName
  return record
}

/** Gives a component `recordBehavior(kind, detail)`; the caller does not wait for it. */
export function useBehaviorRecord() {
  function recordBehavior(kind: number, detail?: string): void {
    const record = trendRecord(kind, detail)
    // the reply is not read; a failed record is lost (the request layer shows its own toast)
    void quiet($api.user.recordBehavior(record))
  }
  return { recordBehavior }
}

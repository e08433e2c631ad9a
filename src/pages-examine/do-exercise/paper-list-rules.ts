// The paper lists: the three forms, the card's button and where an entry opens.
import { num, str, type Rec } from '@/utils/guards'
import { queryText } from '@/platform/router'
import { PAPER_KINDS, type KindEntry } from './use-subject-tabs'

export type ListForm = 'mock' | 'past' | 'done'

export const formOf = (type: string | undefined): ListForm => (type === '0' ? 'mock' : type === '1' ? 'past' : 'done')

export const FORM_TITLE: Record<ListForm, string> = { mock: '模拟试题', past: '历年真题', done: '已做试题' }

const BUY_KINDS: KindEntry[] = [{ name: '全部' }, { name: '已购', code: 1 }, { name: '未购', code: 2 }]
export const kindsOf = (form: ListForm): KindEntry[] => (form === 'done' ? PAPER_KINDS : BUY_KINDS)

export const STATUS_TEXT: Record<number, string> = { 1: '继续', 2: '重做' }

/** The card's button: the price of a paid paper not bought, else by the record state. */
export function buttonOf(item: Rec): { text: string; buy: boolean } {
  if (num(item.payType) === 1 && item.isAlreadyBuy !== true) return { text: `￥${num(item.payPrice) ?? 0}`, buy: true }
  return { text: STATUS_TEXT[num(item.status) ?? 0] ?? '做题', buy: false }
}

export const PAPER_PAGE = '/pages-examine/test-detalis/test-detalis'
export const BOOKS_PAGE = '/pages-examine/do-exercise/fallibility'
export const REPORT_PAGE = '/pages-examine/test-detalis/result-index'
const ENGINE_PAGE = '/pages-examine/test-detalis/answer-index'

/** A saved knowledge-point record: "继续" goes on answering that point into the same record. */
export const continuesPoint = (item: Rec, form: ListForm): boolean => form === 'done' && num(item.recordType) === 4 && num(item.status) === 1

/** The answering page that goes on with a saved knowledge-point record. */
export const pointAnswering = (recordId: string, pointId: string): string =>
  `${ENGINE_PAGE}?${queryText({ type: '0', id: pointId, time: '0', formPage: '4', recordId })}`

/** Where a card's button leads, and the paper it opens (remembered for the share to moments). */
export function entryTarget(item: Rec, form: ListForm): { url: string; paperId?: string } {
  const kind = num(item.recordType) ?? 0
  if (form === 'done' && kind === 4) return { url: `${REPORT_PAGE}?${queryText(reportQuery(item, 4))}` }
  if (form === 'done' && kind !== 0) return { url: `${BOOKS_PAGE}?${queryText({ type: String(kind === 3 ? 0 : kind) })}` }
  const paperId = str(form === 'done' ? item.testPaperId : item.id)
  const q: Record<string, string> = { id: paperId }
  if (num(item.status) === 1) q.recordId = str(form === 'done' ? item.id : item.recordId)
  return { url: `${PAPER_PAGE}?${queryText(q)}`, paperId }
}

function reportQuery(item: Rec, formPage?: number): Record<string, string> {
  const q: Record<string, string> = { id: str(item.id), type: '0', testQuestionsd: str(item.testPaperId) }
  if (formPage !== undefined) q.formPage = String(formPage)
  return q
}

/** The done card's menu: the review and the report of the record. */
export function menuTarget(item: Rec, entry: 'analysis' | 'report'): string {
  if (entry === 'analysis') return `${ENGINE_PAGE}?${queryText({ id: str(item.id), testName: str(item.name), analysis: 'true', status: '1' })}`
  return `${REPORT_PAGE}?${queryText(reportQuery(item, num(item.recordType) === 4 ? 4 : undefined))}`
}

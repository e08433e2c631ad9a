// What the paper details page shows for a loaded paper, and the texts it builds.
import type { PaperInfo } from '@/service/api/types'
import { num, records, str, type Rec } from '@/utils/guards'
import { queryText } from '@/platform/router'
import { firstActivity, PAY_TYPE } from '@/utils/product'

export interface ButtonSet {
  kind: 'plain' | 'group' | 'activity'
  minor: string
  main: string
}

export function buttonSetOf(p: PaperInfo, invited: boolean): ButtonSet {
  const a = firstActivity(p)
  if (!a) return { kind: 'plain', minor: '加入购物车', main: `￥${num(p.payPrice) ?? 0} 立即购买` }
  if (num(a.type) === 0) return { kind: 'group', minor: '单买', main: invited ? '参与拼团' : '立即拼团' }
  return { kind: 'activity', minor: '加入购物车', main: '立即购买' }
}

export interface PaperView {
  /** the practice and exam entries */
  entries: boolean
  purchase: boolean
  priceLine: boolean
  banner: boolean
  groupBlock: boolean
}

export function paperView(p: PaperInfo | undefined): PaperView {
  const pay = num(p?.payType)
  const bought = p?.isBuy === true
  const free = pay === PAY_TYPE.free
  const forSale = !bought && pay === PAY_TYPE.paid
  const priced = forSale && (num(p?.payPrice) ?? 0) !== 0
  const activity = !!firstActivity(p)
  return {
    entries: !!p && (free || bought),
    purchase: !free && forSale,
    priceLine: priced && !activity,
    banner: priced && activity,
    groupBlock: priced && p?.isSpellGroup === true,
  }
}

const SECTION: Record<number, [string, string]> = {
  0: ['单项选择题', '下列每小题的四个选项中,只有一项是符合题意的正确答案,多选/错选或不选均不得分'],
  1: ['多项选择题', '下列每小题的备选答案中，有两个或两个以上符合题意的正确答案，至少有一个错项，少选按每选项计分，多选、错选均不得分。'],
  2: ['简单题', '下列每小题的答案为文字,得分根据所填写文字匹配率及其他规则进行评分。'],
  3: ['案例题', '下列每小题题型可能各有不同,得分以对应题型规则为准。'],
}

/** A question section's heading and rule text; an unknown type gives an empty block. */
export function sectionText(s: Rec): { heading: string; rule: string } {
  const known = SECTION[num(s.type) ?? -1]
  if (!known) return { heading: '', rule: '' }
  const n = (v: unknown) => num(v) ?? 0
  return { heading: `${known[0]}(每题${n(s.quesFraction)}.0分,共${n(s.quesCount)}题,共${n(s.sumQuesFraction)}.0分)`, rule: known[1] }
}

/** Members still missing from an open group. */
export const missingOf = (g: Rec): number => (num(g.spellGroupNum) ?? 0) - (num(g.realNum) ?? 0) - (num(g.fictitiousNum) ?? 0)

export const openGroupsOf = (p: PaperInfo | undefined): Rec[] => records(p?.spellGroupInfo?.spellGroupOpenPagingDtos)

/** The link the share sheet copies. */
export const copyTextOf = (base: string, id: string): string => `${base}?id=${encodeURIComponent(id)}`

/** The practice entry's label: "练习模式" for `type` 1 (also when absent). */
export const practiceLabel = (type: string | undefined): string => ((type ?? '1') === '1' ? '练习模式' : '继续答题')

export function engineUrl(mode: '0' | '1', p: PaperInfo & { answerTime?: unknown }, recordId: string): string {
  return `/pages-examine/test-detalis/answer-index?${queryText({ type: mode, id: str(p.id), time: str(p.answerTime), testName: str(p.name), recordId })}`
}

/** The share base: `WxTestH5Url` of the stored configuration items. */
export function shareBaseOf(domainUrl: unknown): string {
  const hit = records(domainUrl).find((c) => str(c.configKey) === 'WxTestH5Url')
  return hit ? str(hit.configValue) : ''
}

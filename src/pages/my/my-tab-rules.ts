// The my tab's rules that do not need the page: the tenant's decoration, the tool rows and the
// navigation bar's fade.
import { isRecord, list, num, records, str, type Rec } from '@/utils/guards'

export interface PersonalCenterTool {
  SeleteTrueOrFalse?: boolean
  SeleteValue?: string
  Sort?: number
}

export const DEFAULT_TOOLS: readonly PersonalCenterTool[] = Object.freeze(
  ['兑换中心', '我的卡券', '推广中心', '我的成就'].map((SeleteValue) => ({ SeleteTrueOrFalse: true, SeleteValue, Sort: 0 })),
)

export interface ToolRow {
  name: string
  /** the second, lighter text of the row */
  hint: string
}

const TOOL_HINTS: Record<string, string> = {
  兑换中心: '',
  我的卡券: '',
  推广中心: '推广返利赢好礼',
  我的成就: '达成即可领取奖励',
}

function parseJson(text: unknown): unknown {
  if (typeof text !== 'string') return undefined
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

export interface Decoration {
  banner?: string
  tools?: PersonalCenterTool[]
}

/** What the decoration's attributes set, applied in list order; other types are ignored. */
export function readDecoration(jsonDataList: unknown): Decoration {
  const out: Decoration = {}
  for (const attr of records(jsonDataList)) {
    const type = num(attr.type)
    const value = parseJson(attr.jsonData)
    if (!isRecord(value)) continue
    if (type === 101) {
      const url = str(value.ResourcesUrl)
      if (url) out.banner = url
    } else if (type === 501) {
      const tools = records<Rec>(list(value.List)).map((t) => ({
        SeleteTrueOrFalse: t.SeleteTrueOrFalse === true,
        SeleteValue: str(t.SeleteValue),
        Sort: num(t.Sort) ?? 0,
      }))
      // Array.prototype.sort is stable: equal positions keep the order they came in
      out.tools = tools.sort((a, b) => a.Sort - b.Sort)
    }
  }
  return out
}

/** The tool rows drawn, in list order: shown tools of a known name; the promoter tool only while the programme is in use. */
export function toolRows(tools: readonly PersonalCenterTool[], promotersInUse: boolean): ToolRow[] {
  return tools
    .filter((t) => t.SeleteTrueOrFalse === true && t.SeleteValue !== undefined && t.SeleteValue in TOOL_HINTS)
    .filter((t) => t.SeleteValue !== '推广中心' || promotersInUse)
    .map((t) => ({ name: t.SeleteValue!, hint: TOOL_HINTS[t.SeleteValue!] }))
}

/** The value as a fraction of the whole, in percent with two decimals, at most 100. */
export function GetPercent(value: number, whole: number): number {
  if (!whole || !Number.isFinite(value)) return 0
  return Math.min(100, Math.max(0, Math.round((value / whole) * 10000) / 100))
}

/** The bar's colours at a scroll distance: white fading in over 100 px, text white until then. */
export function barColours(scrollTop: number): { background: string; color: string } {
  const alpha = GetPercent(scrollTop, 100) / 100
  return { background: `rgba(255, 255, 255, ${alpha})`, color: scrollTop > 100 ? '#000000' : '#ffffff' }
}

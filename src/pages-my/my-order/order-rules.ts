// The order list's tabs and the status texts of its cards.

export interface OrderTab {
  text: string
  /** the `StatusType` the tab asks for; none for every order */
  statusType?: number
}

export const ORDER_TABS: readonly OrderTab[] = [
  { text: '全部' },
  { text: '待付款', statusType: 0 },
  { text: '已完成', statusType: 1 },
  { text: '已取消', statusType: 2 },
  { text: '退款', statusType: 3 },
]

const STATUS_TEXTS: Record<number, string> = { 0: '未付款', 1: '已付款', 2: '已作废' }

export const orderStatusText = (statusType: number | undefined): string =>
  (statusType !== undefined && STATUS_TEXTS[statusType]) || '已退款'

/** The tab of the link's `tabIndex`; the first for a missing or unknown one. */
export function tabOf(tabIndex: unknown): number {
  const i = Number(tabIndex)
  return Number.isInteger(i) && i >= 0 && i < ORDER_TABS.length ? i : 0
}

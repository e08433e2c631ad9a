// The filter record the product filter bar hands its page.
export interface ScreenObj {
  /**
   * Holds the `kind` of the tab, not its index: "系列课" at index 1 gives 4.
   */
  tabsCurrent: number
  knowledgeId: string
  sortType: number
  courseType: string
  seriesTypa: string
  productType: string
  issueTime: number | ''
}

export const PRODUCT_TABS = [
  { text: '课程', kind: 1 },
  { text: '系列课', kind: 4 },
  { text: '图文', kind: 2 },
  { text: '产品', kind: 3 },
] as const

/**
 * The position is the `sortType` value, so reordering these texts changes what a record means.
 */
export const SORTS = ['推荐', '最热', '最新', '按价格升序排序', '按价格降序排序'] as const

export const emptyScreen = (): ScreenObj => ({ tabsCurrent: 1, knowledgeId: '', sortType: 0, courseType: '', seriesTypa: '', productType: '', issueTime: '' })

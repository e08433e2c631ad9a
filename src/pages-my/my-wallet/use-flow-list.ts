// A wallet flow list: pages of 30 with the indicator "加载中", appended until the page count is reached.
import type { ApiResult } from '@/service/request'
import { countedLoading } from '@/platform/ui'
import { pageOf, usePagedList } from '@/utils/mixin/use-paged-list'
import type { Rec } from '@/utils/guards'
import { FLOW_PAGE_SIZE, lastFlowPage, type FlowRow } from './wallet-rules'

export function useFlowList(ask: (page: number, pageSize: number) => Promise<ApiResult<unknown>>, toRow: (e: Rec, i: number, now: number) => FlowRow) {
  // a quick second tab keeps the indicator up until its own page has come
  const loading = countedLoading()
  return usePagedList<FlowRow>({
    pageSize: FLOW_PAGE_SIZE,
    ended: lastFlowPage,
    async load(page, pageSize) {
      const data = await loading.run(pageOf(ask(page, pageSize)), { title: '加载中' })
      if (!data) return undefined
      const now = Date.now()
      return { items: data.items.map((e, i) => toRow(e, (page - 1) * pageSize + i, now)), total: data.total }
    },
  })
}

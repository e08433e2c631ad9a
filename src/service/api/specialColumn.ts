// Domain `specialColumn` of the service client: special columns. The two record methods are
// writes that the back end takes as GET.
import { get } from '../request'
import type { Args } from './forms'
import type { PagedResult } from './types'

export const specialColumn = {
  getSpecialColumnBaseData: (a?: Args) =>
    get<{ data?: Record<string, unknown> }>('/api/consumer-pc/SpecialColumn/GetSpecialColumnBaseData', a),
  getSpecialColumnProductData: (a?: Args) =>
    get<{ data?: Record<string, { list?: unknown[] } | undefined> }>(
      '/api/consumer-pc/SpecialColumn/GetSpecialColumnProductData',
      a,
    ),
  getSpecialColumnPageList: (a?: Args) => get<PagedResult>('/api/consumer-pc/SpecialColumn/GetSpecialColumnPageList', a),
  recordSpecialColumnPurchas: (a?: Args) => get('/api/consumer-pc/SpecialColumn/RecordSpecialColumnPurchas', a),
  recordSpecialColumnBrowse: (a?: Args) => get('/api/consumer-pc/SpecialColumn/RecordSpecialColumnBrowse', a),
}

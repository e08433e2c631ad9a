// How the release form reads its query.
import type { Query } from '@/platform/page-types'

export interface ReleaseSetup {
  type: number
  titlePlac: string
  cententPlac: string
  circletId: string
  quotePage?: number
}

/**
 * Starts from the question form and overwrites it. With { type: '0', circletId: '' } the type is
 * 0, the sharing placeholder is used and circletId stays ''. quotePage counts just for a given
 * type other than 1.
 */
export function releaseSetup(query: Query): ReleaseSetup {
  const s: ReleaseSetup = { type: 1, titlePlac: '输入问题的标题', cententPlac: '输入问题详细描述', circletId: '' }
  // present means set, the text "0" included
  if (query.type !== undefined) {
    s.type = Number(query.type)
    if (s.type !== 1) {
      s.titlePlac = '输入标题'
      s.cententPlac = '分享一下，知识更巩固哦~'
      if (query.quotePage !== undefined) s.quotePage = Number(query.quotePage)
    }
  }
  if (query.circletId) s.circletId = String(query.circletId)
  return s
}

// A note write that says why it failed: the back end's message, or the page's own text.
import type { ApiResult } from '@/service/request'
import { quiet } from '@/service/reply'
import { rec, str } from '@/utils/guards'

/** null when the write went through (2xx), else the text to show. */
export async function writeFailure(call: Promise<ApiResult<unknown>>, fallback: string): Promise<string | null> {
  const res = await quiet(call)
  if (res && res.status >= 200 && res.status < 300) return null
  return str(rec(rec(res?.data).error).message) || fallback
}


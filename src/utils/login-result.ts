// Reading the answers of the login and student calls, shared by every place that logs a learner in.
import type { ApiResult as CallResult } from '@/service/request'
import type { LoginResult } from '@/service/api/types'
import { isOk } from '@/service/reply'
import { setStorage } from '@/platform/storage'
import { isRecord, rec, str } from '@/utils/guards'

/** The text of an error reply, '' when it has none. */
export function errorMessage(data: unknown): string {
  const message = rec(rec(data).error).message
  return typeof message === 'string' ? message : ''
}

/** The reply's login result, when the reply holds one with an id. */
export function loginResultOf(data: unknown): { id: string; isNew: boolean } | undefined {
  if (!isRecord(data)) return undefined
  const r = data as LoginResult
  const id = str(r.id)
  if (!id) return undefined
  return { id, isNew: r.IsNewUser === true }
}

/** Stores a student id only from an answer that holds one; otherwise the key stays as it was. */
export function keepStudentId(res: CallResult<{ studentId?: string }> | undefined): void {
  const sid = isOk(res) ? rec(res.data).studentId : undefined
  if (typeof sid === 'string' && sid !== '') setStorage('studentId', sid)
}

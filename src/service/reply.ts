// One way to read a back-end reply. A transport failure has already been told to the learner by the
// request layer (its toast), so here it is simply "no reply"; pages need no try/catch around a call.
import type { ApiResult } from './request'
import { isRecord, type Rec } from '@/utils/guards'

type Call<T> = Promise<ApiResult<T>>

/** The whole reply, or undefined when the call never got one. For calls that read other statuses. */
export async function quiet<R>(call: Promise<R>): Promise<R | undefined> {
  try {
    return await call
  } catch {
    return undefined
  }
}

/** Status 200 (and 204 where a write counts it) is success. */
export function isOk<T>(res: ApiResult<T> | undefined, allow204 = false): res is ApiResult<T> & { status: 200 | 204 } {
  return !!res && (res.status === 200 || (allow204 && res.status === 204))
}

/** Whether a write succeeded; false on a refusal or a lost call. */
export async function okDone(call: Call<unknown>, allow204 = true): Promise<boolean> {
  return isOk(await quiet(call), allow204)
}

/** The data of a successful reply, unchecked; undefined otherwise. */
export async function okData<T = unknown>(call: Call<unknown>, allow204 = false): Promise<T | undefined> {
  const res = await quiet(call)
  return isOk(res, allow204) ? (res.data as T) : undefined
}

/** The data of a successful reply when it is a record. */
export async function okRecord<T extends object = Rec>(call: Call<unknown>, allow204 = false): Promise<T | undefined> {
  const data = await okData(call, allow204)
  return isRecord(data) ? (data as T) : undefined
}

/** The data of a successful reply when it is a list (its record entries only). */
export async function okList<T extends object = Rec>(call: Call<unknown>, allow204 = false): Promise<T[] | undefined> {
  const data = await okData(call, allow204)
  return Array.isArray(data) ? (data.filter(isRecord) as T[]) : undefined
}

/**
 * Answers of the latest call only: a call overtaken by a newer one of the same kind (a new search, a
 * tab switch) gives nothing. `ticket()` is for callers that must tell "overtaken" from "failed".
 */
export interface Latest {
  run<T>(call: Promise<T>): Promise<T | undefined>
  ticket(): () => boolean
  drop(): void
}

export function latestOnly(): Latest {
  let seq = 0
  const ticket = () => {
    const mine = ++seq
    return () => mine === seq
  }
  return {
    ticket,
    async run<T>(call: Promise<T>) {
      const current = ticket()
      const value = await call
      return current() ? value : undefined
    },
    drop() {
      seq++
    },
  }
}

// Shared set-up of the service client's table tests: a stored token, the fake transport, and
// what one call sent.
import { beforeEach, expect } from 'vitest'
import { useMemoryStorage } from '@/platform/testing/storage'
import { useFakeHttp, type FakeHttp } from '@/platform/testing/http'
import { setStorage } from '@/platform/storage'
import { edition } from '../config'
import { $api } from './index'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- calls go through the untyped aggregate on purpose
export type Call = (api: any) => Promise<unknown>

export const url = (path: string) => edition.url_path.base_url + path

/** Installs a fresh fake transport before each test; the getter gives the current one. */
export function useApiFakes(): () => FakeHttp {
  let fake: FakeHttp
  beforeEach(() => {
    useMemoryStorage()
    setStorage('token', 'Bearer t1')
    fake = useFakeHttp()
  })
  return () => fake
}

/** Verb, URL with its query, and data (a GET's query record, otherwise the JSON body text) of one call. */
export async function sentBy(fake: FakeHttp, call: Call) {
  await call($api)
  expect(fake.sent).toHaveLength(1)
  const r = fake.last()!
  return { method: r.method, fullUrl: r.fullUrl, data: r.data }
}

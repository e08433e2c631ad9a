// Set-up shared by the product card tests.
import { mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { useFakeHttp, type FakeHttp } from '@/platform/testing/http'
import { useMemoryStorage } from '@/platform/testing/storage'
import { useRecordingUi, type RecordingUi } from '@/platform/testing/ui'
import { setStorage } from '@/platform/storage'

/** Fresh storage holding a token, a fake back end and a recording UI; clears the jump mock. */
export function freshCardEnv(jump?: { mockClear(): unknown }): { http: FakeHttp; ui: RecordingUi } {
  useMemoryStorage()
  setStorage('token', 'Bearer t')
  jump?.mockClear()
  return { http: useFakeHttp(), ui: useRecordingUi() }
}

/** Mounts the card with the record under `recordProp`, plus any other props. */
export function cardMounter(component: Component, recordProp: string) {
  return (record: Record<string, unknown>, props: Record<string, unknown> = {}) =>
    mount(component, { props: { [recordProp]: record, ...props } })
}

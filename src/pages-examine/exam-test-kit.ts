// Set-up shared by the question-bank page tests: a learner with a field of study, fake HTTP and UI,
// and a page opened over stand-ins for the pages it leads to.
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, type Component } from 'vue'
import { useFakeHttp, type SentRequest } from '@/platform/testing/http'
import { useMemoryStorage } from '@/platform/testing/storage'
import { useRecordingUi } from '@/platform/testing/ui'
import { useFakeSystem } from '@/platform/testing/system'
import { mountPages } from '@/platform/testing/pages'
import { setStorage } from '@/platform/storage'
import { navigateTo, queryText, top } from '@/platform/router'
import { firePageHook } from '@/platform/page-instance'

export const stubPage = defineComponent({ setup: () => () => h('div', { class: 'stub' }) })

export const params = (r: SentRequest): Record<string, string> => Object.fromEntries(new URL(r.fullUrl, 'http://x').searchParams)

export function examSetUp(field: string, fieldName: string) {
  useMemoryStorage()
  setStorage('token', 'Bearer t')
  setStorage('userId', 'u-1')
  setStorage('interest', { knowledgeSystemId: field, knowledgeSystemName: fieldName })
  const http = useFakeHttp()
  const ui = useRecordingUi()
  useFakeSystem()
  setActivePinia(createPinia())
  return { http, ui }
}

/** Opens the page at its path with the query; the other paths are stand-ins unless given a page. */
export async function openExamPage(component: Component, path: string, query: Record<string, string> = {}, others: (string | { path: string; component: Component })[] = []) {
  const pinia = createPinia()
  setActivePinia(pinia)
  const rest = others.map((p) => (typeof p === 'string' ? { path: p, component: stubPage } : p)).filter((p) => p.path !== path)
  const r = await mountPages([{ path: '/test/root', component: stubPage }, { path, component }, ...rest], { plugins: [pinia] })
  await navigateTo(`${path}?${queryText(query)}`)
  await flushPromises()
  return r
}

export type OpenedPage = Awaited<ReturnType<typeof openExamPage>>

export async function reachBottom(): Promise<void> {
  firePageHook(top()!, 'reachBottom')
  await flushPromises()
}

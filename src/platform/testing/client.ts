// What a test of a page that calls the back end starts from: empty storage holding a client token
// (so calls do not wait for one), a scriptable HTTP transport and a recording UI.
import { setStorage } from '../storage'
import { useFakeHttp, type FakeHttp } from './http'
import { useMemoryStorage, type MemoryStorage } from './storage'
import { useRecordingUi, type RecordingUi } from './ui'

export function useFakeClient(token = 'Bearer t'): { http: FakeHttp; ui: RecordingUi; storage: MemoryStorage } {
  const storage = useMemoryStorage()
  setStorage('token', token)
  return { http: useFakeHttp(), ui: useRecordingUi(), storage }
}

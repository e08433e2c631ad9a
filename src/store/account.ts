// Store module `account` (not namespaced): the WeChat application ids of the web payment paths.
import { defineStore } from 'pinia'
import { ref } from 'vue'
import { settings } from '@/service/config'

export const useAccountStore = defineStore('account', () => {
  const appid = ref(settings.wxAppId)
  const testid = ref(settings.wxAppId)

  function setAppId(id: string) {
    appid.value = id
  }

  function setTestId(id: string) {
    testid.value = id
  }

  return { appid, testid, setAppId, setTestId }
})

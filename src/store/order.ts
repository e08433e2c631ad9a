// Store module `order`: the last order hand-over record.
import { defineStore } from 'pinia'
import { ref } from 'vue'

export interface SubOrderInfo {
  reqDatails?: unknown
  showPageData?: unknown
}

export const useOrderStore = defineStore('order', () => {
  // Null until the first hand-over; unlike `study`, this module writes nothing to storage that a
  // reload could pick up.
  const subOrderInfo = ref<SubOrderInfo | null>(null)

  function setSubOrderInfo(info: SubOrderInfo) {
    subOrderInfo.value = info
  }

  return { subOrderInfo, setSubOrderInfo }
})

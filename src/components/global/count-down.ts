// A seconds count-down for the activity strips. Its ticking timer belongs to the calling
// component (and its page), so it stops when either goes away.
import { computed, ref, watch, type Ref } from 'vue'
import { usePageTimers } from '@/platform/page'
import { countDownParts } from './card-rules'

export function useCountDown(seconds: () => number) {
  const timers = usePageTimers()
  const left = ref(0)
  let end = 0
  let handle: ReturnType<typeof globalThis.setTimeout> | undefined

  function stop() {
    timers.clear(handle)
    handle = undefined
  }

  function tick() {
    left.value = Math.max(0, Math.ceil((end - Date.now()) / 1000))
    if (left.value === 0) stop()
  }

  // a new figure (the record changed) restarts the count from it
  watch(seconds, (s) => {
    stop()
    const total = Number.isFinite(s) ? Math.max(0, s) : 0
    end = Date.now() + total * 1000
    left.value = total
    if (total > 0) handle = timers.setInterval(tick, 1000)
  }, { immediate: true })

  const parts = computed(() => countDownParts(left.value))
  return { left: left as Readonly<Ref<number>>, parts, ended: computed(() => left.value === 0) }
}

// A swiper measures its box when it starts and when the window changes size; one in a page that
// was hidden meanwhile keeps the old width and shows slices of two slides. It measures again on show.
import { nextTick, type Ref } from 'vue'
import { onShow } from '@/platform/page'

export function useSwipeFit(swipe: Ref<{ resize(): void } | null | undefined>): void {
  onShow(() => void nextTick(() => swipe.value?.resize()))
}

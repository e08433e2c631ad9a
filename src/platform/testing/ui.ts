/*
 * Replaces the UI driver with one that shows nothing, records toasts, modals and loadings, and
 * answers modals at once. The answer set by `answerModal` holds for all later modals until it is
 * changed or `reset` restores confirming.
 */
import { setUiDriver, type ToastOptions, type ModalOptions, type ModalAnswer, type LoadingOptions } from '../ui'

export interface RecordingUi {
  toasts: ToastOptions[]
  modals: ModalOptions[]
  loadings: LoadingOptions[]
  loadingVisible: boolean
  /** Answer of the next modals (confirm by default). */
  answerModal(a: Partial<ModalAnswer> | ((o: ModalOptions) => Partial<ModalAnswer>)): void
  lastToast(): string | undefined
  reset(): void
}

export function useRecordingUi(): RecordingUi {
  let answer: Partial<ModalAnswer> | ((o: ModalOptions) => Partial<ModalAnswer>) = { confirm: true }
  const ui: RecordingUi = {
    toasts: [],
    modals: [],
    loadings: [],
    loadingVisible: false,
    answerModal(a) {
      answer = a
    },
    lastToast: () => ui.toasts[ui.toasts.length - 1]?.title,
    reset() {
      ui.toasts.length = 0
      ui.modals.length = 0
      ui.loadings.length = 0
      ui.loadingVisible = false
      answer = { confirm: true }
    },
  }
  setUiDriver({
    toast: (o) => void ui.toasts.push(o),
    hideToast: () => {},
    loading: (o) => {
      ui.loadings.push(o)
      ui.loadingVisible = true
    },
    hideLoading: () => {
      // One hide is enough however many loadings were shown; they are not counted.
      ui.loadingVisible = false
    },
    async modal(o) {
      ui.modals.push(o)
      // A function gets the modal's options, so it can answer by title or content.
      const a = typeof answer === 'function' ? answer(o) : answer
      const confirm = !!a.confirm
      // Cancel defaults to the opposite of confirm: `{}` gives confirm false and cancel true,
      // while `{ cancel: false }` gives both false.
      return { confirm, cancel: a.cancel ?? !confirm }
    },
  })
  return ui
}

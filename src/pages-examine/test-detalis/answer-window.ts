// The swiper shows only a window of the loaded questions: `start` and `size` cut the sequence into
// the questions before the window, the window itself and the questions after it.

export interface AnswerWindow {
  start: number
  size: number
  /** the slide in the window */
  slide: number
}

/** The position (0-based) in the sequence of the current question. */
export const positionOf = (w: AnswerWindow): number => w.start + w.slide

export function startWindow(total: number): AnswerWindow {
  return { start: 0, size: Math.min(3, Math.max(0, total)), slide: 0 }
}

/** The move to the next question; null at the last one. */
export function forward(w: AnswerWindow, total: number): AnswerWindow | null {
  if (w.slide < w.size - 1) return { ...w, slide: w.slide + 1 }
  const start = w.start + w.size
  const rest = total - start
  if (rest <= 0) return null
  return { start, size: rest < 6 ? rest : 3, slide: 0 }
}

/** The move to the question before; null at the first one. */
export function back(w: AnswerWindow): AnswerWindow | null {
  if (w.slide > 0) return { ...w, slide: w.slide - 1 }
  if (w.start <= 0) return null
  const size = w.start < 6 ? w.start : 3
  return { start: w.start - size, size, slide: size - 1 }
}

/** The window around question t after a jump from the answer card. */
export function jump(t: number, total: number): AnswerWindow {
  const at = Math.min(Math.max(0, t), Math.max(0, total - 1))
  let start = at
  let size = Math.min(3, total - at)
  let slide = 0
  if (at < 3) {
    start = 0
    size += at
    slide = at
  }
  const after = total - (start + size)
  if (after < 3) size += after
  const missing = 3 - size
  if (missing > 0 && start >= missing) {
    start -= missing
    size += missing
    slide += missing
  }
  return { start, size, slide }
}

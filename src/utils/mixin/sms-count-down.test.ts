/*
 * Pins the count-down's texts second by second, for both first-report modes and for a restart. A
 * helper runs 60 seconds on fake timers and passes each report through `codeLinkText`, so an array
 * index is the number of seconds elapsed. The restart case reads the raw reports instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useSmsCountDown } from './sms-count-down'
import { codeLinkText } from '@/pages-my/setting-center/profile-rules'

beforeEach(() => {
  // Only the interval functions are faked; `setTimeout` and `Date` stay real.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
})
afterEach(() => {
  vi.useRealTimers()
})

/** What the link shows before the start, then at each second 0 … 61 after it. */
function bySecond(fullFirst: boolean): { before: string; at: string[] } {
  let shown = ''
  const c = useSmsCountDown({ seconds: 60, fullFirst, startText: '获取短信验证码', endText: '重新获取', onText: (t) => (shown = codeLinkText(t)) })
  const before = shown
  c.start()
  const at = [shown]
  for (let s = 1; s <= 61; s++) {
    vi.advanceTimersByTime(1000)
    at.push(shown)
  }
  return { before, at }
}

describe('the SMS count-down', () => {
  it('for the profile and promoter pages: "获取验证码" at the first report, then 59 … 01 one second each, "重新获取" at 60 s', () => {
    const { before, at } = bySecond(true)
    expect(before).toBe('获取短信验证码')
    expect(at.slice(0, 3)).toEqual(['获取验证码', '59', '58'])
    // Index 50 is 60 - 50 = 10, index 60 the end text; index 61 repeats it because the interval
    // was stopped.
    expect(at.slice(50)).toEqual(['10', '09', '08', '07', '06', '05', '04', '03', '02', '01', '重新获取', '重新获取'])
    expect(at.filter((t) => t === '01')).toHaveLength(1)
  })

  it('for the login pages: "59" at once, the last second shown twice, the end text at 60 s', () => {
    const { at } = bySecond(false)
    expect(at.slice(0, 2)).toEqual(['59', '58'])
    // Seconds 58 and 59 compute 59 - 58 = 1 and 59 - 59 = 0, and the floor of 1 shows both as
    // "01".
    expect(at.slice(57)).toEqual(['02', '01', '01', '重新获取', '重新获取'])
  })

  it('a new start begins the sequence again', () => {
    let shown = ''
    const c = useSmsCountDown({ seconds: 60, fullFirst: true, startText: '', endText: '重新获取', onText: (t) => (shown = t) })
    c.start()
    vi.advanceTimersByTime(30000)
    expect(shown).toBe('30')
    c.start()
    // The restart clears the old interval and zeroes the elapsed count, so a full 60 seconds must
    // run again.
    expect(shown).toBe('60')
    vi.advanceTimersByTime(60000)
    expect([shown, c.running.value]).toEqual(['重新获取', false])
  })
})

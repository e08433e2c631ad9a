/*
 * Mounts the calendar under a fixed date and reads its day classes, its title and the events it
 * emits. The first two groups use the default look, the last one the look chosen by checkedClass.
 * Marks reach the component through dotList, while month turns and day taps come back as events.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import StudyCalendar from './study-calendar.vue'

beforeEach(() => {
  // Faking Date alone leaves the real timers running, which flushPromises needs in order to
  // resolve.
  vi.useFakeTimers({ toFake: ['Date'] })
  // 09:00 at +08:00 is 01:00 UTC, so the local day is 14 January in zones from UTC−1 eastwards.
  vi.setSystemTime(new Date('2021-01-14T09:00:00+08:00'))
})
afterEach(() => vi.useRealTimers())

/**
 * Limited to the page marked as shown, because a border day such as 28 December can be a cell of
 * two months. A missing cell makes get throw, so the test fails there.
 */
const day = (w: ReturnType<typeof mount>, date: string) => w.get(`[data-page="shown"] [data-date="${date}"] .study-calendar__day`)

describe('StudyCalendar', () => {
  it('marks missed and done days before today only, today in its own look', () => {
    // The 4th and 5th are past study days, the 6th is past with nothing to study, the 14th is
    // today and the 20th lies ahead.
    const w = mount(StudyCalendar, {
      props: {
        dotList: [
          { date: '2021-01-04', shouldStudy: true, completeStudy: false },
          { date: '2021-01-05', shouldStudy: true, completeStudy: true },
          { date: '2021-01-06', shouldStudy: false, completeStudy: false },
          { date: '2021-01-14', shouldStudy: true, completeStudy: false },
          { date: '2021-01-20', shouldStudy: true, completeStudy: true },
        ],
      },
    })
    expect(day(w, '2021-01-04').classes()).toContain('is-red')
    expect(day(w, '2021-01-05').classes()).toContain('is-lanse')
    for (const d of ['2021-01-06', '2021-01-14', '2021-01-20']) expect(day(w, d).classes()).not.toContain('is-red')
    for (const d of ['2021-01-06', '2021-01-14', '2021-01-20']) expect(day(w, d).classes()).not.toContain('is-lanse')
    expect(day(w, '2021-01-14').text()).toBe('今')
    expect(day(w, '2021-01-14').classes()).toEqual(expect.arrayContaining(['is-today', 'is-checked']))
    // January 2021 starts on a Friday: the row begins with 28 December, dimmed
    expect(day(w, '2020-12-28').classes()).toContain('is-other')
    expect(w.get('.study-calendar__swipe').attributes('style')).toContain('height')
  })

  it('turns back from January to December of the year before, emitting each first day', async () => {
    const w = mount(StudyCalendar)
    expect(w.get('.study-calendar__title').text()).toBe('2021年01月')
    await w.get('[data-action="prev"]').trigger('click')
    expect(w.get('.study-calendar__title').text()).toBe('2020年12月')
    await w.get('[data-action="prev"]').trigger('click')
    await w.get('[data-action="next"]').trigger('click')
    await flushPromises()
    expect(w.get('.study-calendar__title').text()).toBe('2020年12月')
    // emitted keeps one argument array per event, hence the destructuring of the first argument.
    const sent = w.emitted('daysNext')!.map(([d]) => d as Date)
    // Three clicks give exactly three events, so mounting emits none. Hour 0 shows that a local
    // midnight is sent and not the faked 09:00.
    expect(sent.map((d) => [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours()])).toEqual([
      [2020, 12, 1, 0],
      [2020, 11, 1, 0],
      [2020, 12, 1, 0],
    ])
  })
})

describe('StudyCalendar on the study tab', () => {
  it('draws marks given only as a day as dots and reports day taps', async () => {
    // These marks carry no shouldStudy or completeStudy, and their unpadded days must still match
    // the padded cell dates. checkedClass is passed as the text 'false', not as a boolean.
    const w = mount(StudyCalendar, { props: { dotList: [{ date: '2021-1-5' }, { date: '2021-1-20' }], checkedClass: 'false' } })
    expect(day(w, '2021-01-05').classes()).toContain('has-dot')
    // The 20th is after today, so dots are not limited to past days.
    expect(day(w, '2021-01-20').classes()).toContain('has-dot')
    expect(day(w, '2021-01-05').classes()).not.toContain('is-red')
    await w.get('[data-page="shown"] [data-date="2021-01-20"]').trigger('click')
    expect(w.emitted('selected-change')).toEqual([[{ fullDate: '2021-01-20' }]])
  })
})

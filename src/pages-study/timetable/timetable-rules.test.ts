/*
 * Checks the plain functions behind the timetable: building and extending the list of courses,
 * stepping a lesson count, and turning a reminder into stored text and back. Courses are matched
 * by courseId, and a course in the list is not added twice. Reminder times are written as UTC
 * texts on a fixed day and read as hours at +08:00.
 */
import { describe, it, expect } from 'vitest'
import { buildWorkingList, joinEntry, readReminder, reminderText, reminderTimeText, stepCount, toggleDay } from './timetable-rules'

/**
 * Between them the entries cover a stored count (A), a type 1 entry without one (B), and a type 0
 * entry without one (C), which gets 1 when the list is built.
 */
const A = { id: 'e1', courseId: 'c1', type: 0, studyCount: 2, allCatalogCount: 5 }
const B = { id: 'e2', courseId: 'c2', type: 1 }
const C = { id: 'e3', courseId: 'c3', type: 0, allCatalogCount: 3 }

describe('working list', () => {
  it.each([
    ['no handed course', null, ['c1', 'c2', 'c3'], [2, undefined, 1]],
    ['a handed course already stored comes first with its count', { id: 'p3', courseId: 'c3', type: 0, studyCount: 4 }, ['c3', 'c1', 'c2'], [1, 2, undefined]],
    ['a handed course not stored comes first with count 1', { id: 'p9', courseId: 'c9', type: 0 }, ['c9', 'c1', 'c2', 'c3'], [1, 2, undefined, 1]],
  ])('%s', (_name, handed, order, counts) => {
    // In the second case the handed count of 4 is dropped: the stored c3 moves to the front and,
    // having no count, gets 1.
    const list = buildWorkingList([A, B, C], handed)
    expect(list.map((e) => e.courseId)).toEqual(order)
    expect(list.map((e) => e.studyCount)).toEqual(counts)
    // the stored entry is kept, not the handed copy
    if (handed?.courseId === 'c3') expect(list[0].id).toBe('e3')
  })

  it('joins a course once, at the front', () => {
    // A new course keeps the count it brings, here 3, and does not disturb the count of the stored
    // one.
    expect(joinEntry([A], { courseId: 'c9', studyCount: 3 }).map((e) => [e.courseId, e.studyCount])).toEqual([['c9', 3], ['c1', 2]])
    expect(joinEntry([A], { courseId: 'c1' })).toHaveLength(1)
  })

  it('keeps a 3-lesson count within 1 and 3', () => {
    // The upper bound is allCatalogCount, 3 for this entry: 2 + 1 gives 3, and 3 + 1 stays at 3.
    expect([1, 2, 3].map((n) => stepCount({ ...C, studyCount: n }, 1))).toEqual([2, 3, 3])
    expect([1, 2, 3].map((n) => stepCount({ ...C, studyCount: n }, -1))).toEqual([1, 1, 2])
  })
})

describe('reminder', () => {
  it('keeps the days in the order chosen', () => {
    // Day 3 is added before day 1 and the list is not sorted, so both the shown and the joined
    // text begin with 3.
    const days = toggleDay(toggleDay([], 3), 1)
    expect(reminderText(days, 7, 0)).toBe('每周3/1 07:00提醒')
    expect(days.join(',')).toBe('3,1')
    // Toggling a day that is already chosen takes it out and leaves the rest in place.
    expect(toggleDay(days, 3)).toEqual([1])
  })

  // 07:00 at +08:00 is 23:00 UTC on 31 December 1999, so the stored text may name the day before;
  // reading it back must still give 7:00.
  it.each([
    [7, 0, '2000-01-01T07:00:00+08:00'],
    [8, 30, '2000-01-01T08:30:00+08:00'],
    [0, 0, '2000-01-01T00:00:00+08:00'],
  ])('writes %i:%i on 2000-01-01 and reads it back', (h, m, local) => {
    const text = reminderTimeText(h, m)
    expect(text).toBe(new Date(local).toISOString())
    expect(readReminder({ week: '1', reminderTime: text })).toEqual({ days: [1], hour: h, minute: m })
  })

  // 00:30 UTC is 08:30 at +08:00. In the junk case 'x' is no number and 9 is no weekday, so 2
  // alone remains, and the unreadable time becomes 0:00.
  it.each([
    ['a stored reminder', { week: '1,3,5', reminderTime: '2000-01-01T00:30:00.000Z' }, { days: [1, 3, 5], hour: 8, minute: 30 }],
    ['an empty week', { week: '', reminderTime: '2000-01-01T00:30:00.000Z' }, { days: [], hour: 8, minute: 30 }],
    ['no record', null, { days: [], hour: 0, minute: 0 }],
    ['junk', { week: 'x,9,2', reminderTime: 'soon' }, { days: [2], hour: 0, minute: 0 }],
  ])('reads %s', (_name, data, reminder) => {
    expect(readReminder(data)).toEqual(reminder)
  })
})

/*
 * Checks the exam-room and city rules by calling them directly on literal data, with no page,
 * storage or network. Expected values pin the order of results as well as their content, since
 * tabs, rooms and search hits are shown in that order. The city cases share one constant list and
 * pass the buckets from `cityBuckets` on to `searchCities`.
 */
import { describe, expect, it } from 'vitest'
import { addHistory, cityBuckets, groupExaminations, roomNames, searchCities, searchFilters, subjectTime } from './exam-rules'

describe('search', () => {
  // Only the field the text belongs to changes, so "天河" stays beside the new number; "0" counts as
  // a name.
  it.each([
    ['12', { name: '', number: '' }, { name: '', number: '12' }],
    ['0', { name: '', number: '' }, { name: '0', number: '' }],
    ['A座', { name: '', number: '' }, { name: 'A座', number: '' }],
    ['12', { name: '天河', number: '' }, { name: '天河', number: '12' }],
  ])('"%s" after %j', (text, before, after) => expect(searchFilters(text, before)).toEqual(after))
})

describe('examinations', () => {
  const exam = (id: string, time: string, sex?: number) => ({ id, time, sex })
  it('without `sex` all fall into one group labelled with the earliest date', () => {
    const g = groupExaminations([exam('b', '2026-11-09 09:00:00'), exam('a', '2026-11-07 08:30:00')])
    expect(g.map((x) => [x.label, x.items.map((i) => i.id)])).toEqual([['11月07', ['a', 'b']]])
  })
  it('two days of one `sex` share a tab with the earlier day; groups keep the order of their first members', () => {
    // The exams arrive latest first. Sorting gives a, b, c; a and b share `sex` 1, so their tab
    // takes its label from a, the 7th.
    const g = groupExaminations([exam('c', '2026-11-09 09:00:00', 2), exam('b', '2026-11-08 14:00:00', 1), exam('a', '2026-11-07 08:30:00', 1)])
    expect(g.map((x) => [x.label, x.items.map((i) => i.id)])).toEqual([
      ['11月07', ['a', 'b']],
      ['11月09', ['c']],
    ])
  })
  it('writes the subject hours and the rooms of the first site, each followed by "、"', () => {
    const e = { startTime: '2026-11-07 08:30:00', endTime: '2026-11-07 11:00:00', examinationSite: [{ examinationSiteRoom: [{ name: '101室' }, { name: '102室' }] }, { examinationSiteRoom: [{ name: 'x' }] }] }
    expect([subjectTime(e), roomNames(e), roomNames({})]).toEqual(['08:30 - 11:00', '101室、102室、', ''])
  })
})

describe('cities', () => {
  const cities = [
    { id: '1', name: '北京市', pinYin: 'Beijing' },
    { id: '2', name: '包头市', pinYin: 'Baotou' },
    { id: '3', name: '小写市', pinYin: 'beijing' },
    { id: '4', name: '三维市', pinYin: '3D' },
    { id: '5', name: '广州市', pinYin: 'Guangzhou' },
  ]
  // Three of the five are filed: a lower-case "b" and the digit "3" match no capital. B is index 1
  // and G index 6.
  it('files each city under the exact capital initial of its pinyin', () => {
    const b = cityBuckets(cities)
    expect(b).toHaveLength(26)
    expect(b[1].map((c) => c.id)).toEqual(['1', '2'])
    expect(b[6].map((c) => c.id)).toEqual(['5'])
    expect(b.flat()).toHaveLength(3)
  })
  it('searches in the order of the lists', () => expect(searchCities(cityBuckets(cities), '市').map((c) => c.id)).toEqual(['1', '2', '5']))
  it('keeps six search choices, the oldest dropped first; a city may stand twice', () => {
    let h: Record<string, unknown>[] = []
    // The seventh call finds six entries and drops the first, so "1" goes.
    for (let i = 1; i <= 7; i++) h = addHistory(h, { id: String(i) })
    expect(h.map((c) => c.id)).toEqual(['2', '3', '4', '5', '6', '7'])
    expect(addHistory([{ id: 'a' }], { id: 'a' })).toEqual([{ id: 'a' }, { id: 'a' }])
  })
})

/*
 * Checks the rule functions of the candidate-service pages by calling them with literal input and
 * comparing the results. No page is mounted and no request is made; the exam-day rules take the
 * current time as an argument, so the countdown is exact. The avatar, exam and column cases each
 * cover ordinary input along with empty or badly shaped input. The last test chains the two link
 * suffixes the way a product link joins them.
 */
import { describe, expect, it } from 'vitest'
import { cartSuffix, courseHeightOf, examDays, listAvatars, pageAvatars, prepareColumns, shareSuffix } from './service-rules'

const urls = (n: number) => Array.from({ length: n }, (_, i) => `https://a.example/${i}.png`)

describe('avatars', () => {
  // List placeholders are numbers while page placeholders are strings, and toEqual tells 1 from
  // '1'. The list form cuts to 4 entries; the page form pads but does not cut, so 8 pictures for 7
  // participants stay 8.
  it.each([
    ['list: 2 participants, no avatars', listAvatars(undefined, 2), [0, 1]],
    ['list: 9 participants, 6 avatars', listAvatars(urls(6), 9), urls(4)],
    ['list: 3 participants, 1 avatar', listAvatars(urls(1), 3), [...urls(1), 1, 2]],
    ['page: 3 participants, 1 avatar', pageAvatars(urls(1), 3), [...urls(1), '1', '2']],
    ['page: 10 participants, 2 avatars', pageAvatars(urls(2), 10), [...urls(2), '2', '3', '4', '5']],
    ['page: 0 participants', pageAvatars([], 0), []],
    ['page: a longer list stays', pageAvatars(urls(8), 7), urls(8)],
  ])('%s', (_name, got, want) => expect(got).toEqual(want))
})

describe('exam days', () => {
  // Month 0 is January. The time is built in local time, like the exam times it is compared with.
  const now = new Date(2026, 0, 1, 8, 0, 0).getTime()

  it('puts two days given out of order in date order, each with its subjects by time, and counts down to the earliest', () => {
    const days = examDays(
      [
        { subjectName: '案例分析', startTime: '2026-01-11 14:00:00', endTime: '2026-01-11 17:00:00' },
        { subjectName: '综合能力', startTime: '2026-01-10 14:00:00', endTime: '2026-01-10 16:30:00' },
        { subjectName: '技术实务', startTime: '2026-01-10 09:00:00', endTime: '2026-01-10 11:30:00' },
        { subjectName: '无时间' },
      ],
      now,
    )!
    expect(days.testDayList.map((d) => d.name)).toEqual(['01月10日', '01月11日'])
    expect(days.subjectTestTimeList.map((l) => l.map((s) => `${s.subjectName} ${s.timeSection}`))).toEqual([
      ['技术实务 09:00-11:30', '综合能力 14:00-16:30'],
      ['案例分析 14:00-17:00'],
    ])
    expect(days.testDayList[0].startDay).toBe('01/10 09:00')
    // From 1 January 08:00 to 10 January 09:00 is 9 days and 1 hour, or 781200 seconds.
    expect(days.testTimestamp).toBe(9 * 86400 + 3600)
  })

  // The third case has a subject without a start time. It is skipped, which leaves no subjects, as
  // with the empty list.
  it.each([[[]], [null], [[{ subjectName: 'x' }]]])('gives nothing for %j', (items) => expect(examDays(items, now)).toBeUndefined())
})

describe('column blocks', () => {
  const course = (i: number, programme = false) => ({ id: `c${i}`, joinProgramme: programme ? [{ type: 0 }] : [] })
  const items = (n: number, p: string) => Array.from({ length: n }, (_, i) => ({ id: `${p}${i}` }))

  it('keeps the order of the codes, cuts the lists into pages of 3, and leaves unknown codes and empty lists out', () => {
    const c = prepareColumns({
      types: [8, 1, 77, 9],
      materialList: { title: '考前资料', list: items(5, 'f') },
      curriculum: { title: '精选课程', list: [course(1), course(2), course(3), course(4)] },
    })
    // prepareColumns drops only codes that num cannot read, so 77 stays in types although no list
    // belongs to it.
    expect(c.types).toEqual([8, 1, 77, 9])
    expect(c.columns.materialList.pages.map((p) => p.length)).toEqual([3, 2])
    expect(c.columns.curriculum.pages.map((p) => p.length)).toEqual([3, 1])
    expect(c.columns.marketingLiveList).toEqual({ title: '', list: [], pages: [] })
  })

  it.each([
    ['curriculum', 7, 6],
    ['questionsList', 9, 6],
    ['seriesOfCourses', 5, 3],
    ['marketingLiveList', 4, 3],
  ] as const)('cuts %s of %i to %i', (key, n, kept) => {
    expect(prepareColumns({ [key]: { list: items(n, 'x') } }).columns[key].list).toHaveLength(kept)
  })

  it('measures the course swiper by the page shown: a marketing course is taller', () => {
    const c = prepareColumns({ curriculum: { list: [course(1, true), course(2), course(3), course(4)] } })
    // The first page holds courses 1 to 3, of which only the first has a programme: 298 + 275 +
    // 275 = 848. Course 4 is alone on the second page, at 275.
    expect(c.courseHeight + 50).toBe(298 + 275 + 275 + 50)
    expect(courseHeightOf(c.columns.curriculum.pages[1]) + 50).toBe(275 + 50)
  })

  it('survives an answer of the wrong shape', () => {
    const c = prepareColumns({ types: 'x', curriculum: { list: 'no' }, materialList: null })
    // With no courses there is no first page, and courseHeightOf takes the missing page as height
    // 0.
    expect([c.types, c.columns.curriculum.list, c.courseHeight]).toEqual([[], [], 0])
  })
})

it('product links carry the cart source and the sharer, each value encoded', () => {
  // The sharer is encoded by shareSuffix and then appended as it is. Encoding it again in
  // cartSuffix would turn %26 into %2526.
  expect(cartSuffix('cs 1', shareSuffix('u&2'))).toBe('&shoppingCartSourceType=0&sourceObjectId=cs%201&shareID=u%262')
  expect(cartSuffix('cs-1', shareSuffix(''))).toBe('&shoppingCartSourceType=0&sourceObjectId=cs-1')
})

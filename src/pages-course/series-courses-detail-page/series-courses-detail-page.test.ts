/*
 * Tests the grouping and averaging rules on raw stage data first, then the mounted page against a
 * fake back end that serves the same STAGES. The setup before each test stores a token but no
 * `userId`, so a test runs logged out unless it sets one. Replies are registered before the page
 * opens, because the page may ask as soon as it is mounted.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import SeriesPage from './series-courses-detail-page.vue'
import { splitStages, stageOrdinal, totalsOf, meanSchedule } from './series-rules'
import { useFakeHttp, type FakeHttp } from '@/platform/testing/http'
import { useMemoryStorage } from '@/platform/testing/storage'
import { useRecordingUi } from '@/platform/testing/ui'
import { useFakeSystem } from '@/platform/testing/system'
import { openPage } from '@/platform/testing/pages'
import { setStorage } from '@/platform/storage'

const PATH = '/pages-course/series-courses-detail-page/series-courses-detail-page'
const item = (sourceType: number, id: string, schedule?: number) => ({ sourceType, courseInfoDto: { id, name: `条目${id}`, schedule } })
/**
 * The declared counts differ from the items: the first stage says 5 courses but lists two, and the
 * second says 2 without any list. This shows which source a figure came from.
 */
const STAGES = [
  { name: '基础阶段', courseNum: 5, graphicNum: 1, testPaperNum: 0, courseInfoStageCourse: [item(1, 'c1', 40), item(2, 'a1', 100), item(6, 'p1'), item(1, 'c2', 10)] },
  { name: '冲刺阶段', courseNum: 2 },
]

let http: FakeHttp
beforeEach(() => {
  useMemoryStorage()
  setStorage('token', 'Bearer t')
  http = useFakeHttp()
  useRecordingUi()
  useFakeSystem()
  http.reply('Curriculum/courseinfo', { statusCode: 200, data: { id: 's-1', name: '全科通关系列', coverUrl: '/s.png' } })
  http.reply('Curriculum/courseInfoStageList', { statusCode: 200, data: STAGES })
})

describe('series study page', () => {
  it('splits each stage by kind; totals count the items, titles the stage counts', () => {
    // 'junk' is dropped, so the stage holding x ends up at index 2. Its kind 3 is neither 1 nor 2
    // and falls to the papers.
    const stages = splitStages([...STAGES, 'junk', { courseInfoStageCourse: [item(3, 'x')] }])
    expect(stages[0].courses.map((c) => c.id)).toEqual(['c1', 'c2'])
    expect(stages[0].graphics.map((c) => c.id)).toEqual(['a1'])
    expect(stages[0].papers.map((c) => c.id)).toEqual(['p1'])
    expect(stages[2].papers.map((c) => c.id)).toEqual(['x'])
    expect(totalsOf(stages)).toEqual({ courses: 2, graphics: 1, papers: 2 })
    // (40 + 100 + 0 + 10 + 0) / 5 = 30: p1 and x have no schedule and count as 0.
    expect(meanSchedule(stages)).toBe(30)
    expect(meanSchedule([])).toBe(0)
    expect([1, 2, 10, 11, 20, 23].map(stageOrdinal)).toEqual(['阶段一', '阶段二', '阶段十', '阶段十一', '阶段二十', '阶段二十三'])
  })

  it('shows the summary and the stages of a logged-in learner', async () => {
    setStorage('userId', 'u-1')
    const r = await openPage(SeriesPage, PATH, { id: 's 1' })
    const page = document.querySelector('.series-study')!
    expect(http.find('courseinfo')[0].fullUrl).toContain('id=s%201&userId=u-1')
    expect(page.querySelector('.series-study__summary')!.textContent).toBe('共2阶段 2课程 1图文 1试卷')
    // Without x there are four items: 150 / 4 = 37.5, rounded to 38.
    expect(page.querySelector('.series-study__percent')!.textContent).toBe('38%')
    const titles = [...page.querySelectorAll('.series-study__stage-title')].map((e) => e.textContent)
    expect(titles).toEqual(['阶段一:基础阶段', '阶段二:冲刺阶段'])
    expect(page.querySelectorAll('.series-study__counts')[1].textContent).toBe('2门课程 0门图文 0套试卷')
    r.unmount()
  })

  it('asks nothing while logged out and shows zeros', async () => {
    const r = await openPage(SeriesPage, PATH, { id: 's-1' })
    // The stored token alone does not start a request; `userId` is what is absent here.
    expect(http.sent).toHaveLength(0)
    expect(document.querySelector('.series-study__summary')!.textContent).toBe('共0阶段 0课程 0图文 0试卷')
    r.unmount()
  })
})

/*
 * Checks the tab that recommends other courses of the same field of study beside the one being
 * played. Each test sets the reply for the course list, mounts through `tab`, which waits for the
 * first load, and then reads the sent query and the drawn cards. No field, no other course and a
 * refused request all end in the same empty state, and only the refusal also raises a toast.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import RecommendCourseMode from './recommend-course-mode.vue'
import { setStorage } from '@/platform/storage'
import type { FakeHttp } from '@/platform/testing/http'
import type { RecordingUi } from '@/platform/testing/ui'
import { freshCardEnv } from '@/components/global/card-test-helpers'

let http: FakeHttp
let ui: RecordingUi
beforeEach(() => {
  // The parentheses are required: a statement starting with a brace would be read as a block, not
  // as a destructuring assignment.
  ({ http, ui } = freshCardEnv())
  setStorage('userId', 'u1')
  setStorage('studentId', 's1')
})

const course = (id: string) => ({ id, name: '课' + id, type: 0, payType: 2, coverUrl: '' })

async function tab(props: Record<string, unknown>) {
  const w = mount(RecommendCourseMode, { props: { courseId: 'c1', pageRoute: 'pages-course/pages-course-play/pages-course-play', ...props } })
  await flushPromises()
  return w
}

describe('recommendCourseMode', () => {
  it('lists the field\'s other courses with wide cards, the played one dropped', async () => {
    http.reply('Curriculum/list', { data: { items: [course('c1'), course('c2'), course('c3')], totalCount: 3 } })
    const w = await tab({ knowledgeSystemId: 'ks 1' })
    const sent = new URL(http.find('Curriculum/list')[0].fullUrl, 'http://x').searchParams
    // The whole query is compared, so an added or lost parameter fails. Parsing decodes it, which
    // is why "ks 1" has its space back.
    expect(Object.fromEntries(sent)).toEqual({
      knowledgeSystemId: 'ks 1', PaysSource: '1', Status: '0', SourceType: '1', SaleStatus: '1', OsUserId: 'u1', StudentId: 's1',
    })
    const cards = w.findAllComponents({ name: 'ICourseCard' })
    // The reply still contains c1, the played course, so the component itself has to leave it out.
    expect(cards.map((c) => c.props('course').id)).toEqual(['c2', 'c3'])
    expect(cards[0].props('coureWidth')).toContain('678')
    expect(cards[0].props('pageRoute')).toBe('')
    expect(w.text()).toContain('没有更多了')
  })

  // The last number is how many requests are expected. Without a field it is 0, even though a
  // reply with a course stands ready.
  it.each([
    ['no field of study', '', { data: { items: [course('c2')] } }, 0],
    ['only the played course', 'ks', { data: { items: [course('c1')] } }, 1],
    ['a refusal', 'ks', { statusCode: 500, data: {} }, 1],
  ])('shows the empty state for %s', async (_n, ks, reply, calls) => {
    http.reply('Curriculum/list', reply)
    const w = await tab({ knowledgeSystemId: ks })
    expect(http.find('Curriculum/list')).toHaveLength(calls)
    expect(w.text()).toContain('目录数据为空')
    expect(ui.toasts.map((t) => t.title)).toEqual(calls && 'statusCode' in reply ? ['服务器发生错误'] : [])
  })
})

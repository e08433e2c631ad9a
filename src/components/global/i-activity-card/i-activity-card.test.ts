/*
 * Mounts the activity card with different props and checks the participant line, the avatars, the
 * join button and the link opened by a tap. The jump function is mocked, so a tap is judged by the
 * recorded calls and no navigation happens.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import IActivityCard from './i-activity-card.vue'
import { nLoginNavigateTo } from '@/utils/common/page-jump'
import defaultAvatar from '@/static/cards/avatar-default.svg'

// Vitest hoists this call above the imports, so the card itself receives the mock.
vi.mock('@/utils/common/page-jump', () => ({ nLoginNavigateTo: vi.fn() }))
const jump = vi.mocked(nLoginNavigateTo)
beforeEach(() => jump.mockClear())

const URL = '/pages-activity/test-student-serve/test-student-serve-details?id=7'

describe('iActivityCard', () => {
  it('shows participants, one avatar each and "立即参加"; a tap anywhere opens the link', async () => {
    const w = mount(IActivityCard, { props: { jumpUrl: URL, imgUrl: '/a.png', peopleUumber: 12, userAvatars: ['/u1.png', '/u2.png'] } })
    expect(w.find('.i-activity-card__people').text()).toBe('12人已参加')
    expect(w.findAll('.i-activity-card__avatar')).toHaveLength(2)
    expect(w.find('.i-activity-card__join').text()).toBe('立即参加')
    await w.find('.i-activity-card__people').trigger('click')
    // The click starts on an inner element and bubbles up; comparing the whole call list also
    // proves the link opens just once.
    expect(jump.mock.calls).toEqual([[URL]])
  })

  it('an entry without an address shows the default picture', () => {
    const w = mount(IActivityCard, { props: { userAvatars: ['', null, '/u1.png'] } })
    expect(w.findAll('.i-activity-card__avatar').map((a) => a.attributes('src'))).toEqual([defaultAvatar, defaultAvatar, '/u1.png'])
  })

  it('without joinBtn there is no "立即参加"; the default link opens nothing', async () => {
    // The cast gets null past the prop's type, to check that the card renders without a list.
    const w = mount(IActivityCard, { props: { joinBtn: false, userAvatars: null as never } })
    expect(w.text()).not.toContain('立即参加')
    await w.trigger('click')
    expect(jump).not.toHaveBeenCalled()
  })
})

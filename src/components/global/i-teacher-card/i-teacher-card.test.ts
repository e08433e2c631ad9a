/*
 * Mounts the lecturer card with a full record and with no props at all, and checks its picture,
 * texts and the one spot that emits.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import ITeacherCard from './i-teacher-card.vue'
import defaultAvatar from '@/static/cards/teacher-default.svg'

describe('iTeacherCard', () => {
  it('shows the lecturer; only "名师课堂" emits onTap', async () => {
    const w = mount(ITeacherCard, { props: { info: { avatarUrl: '/t.png', name: '王老师', introduce: '十年教龄', number: 300 } } })
    expect(w.find('.i-teacher-card__avatar').attributes('src')).toBe('/t.png')
    expect(w.find('.i-teacher-card__head').text()).toBe('王老师金牌讲师')
    expect(w.find('.i-teacher-card__synopsis').text()).toBe('十年教龄')
    expect(w.find('.i-teacher-card__learners').text()).toBe('300人已学')
    // The name is clicked before the link on purpose: emitted() stays undefined until a first
    // emission, so this order shows that the name is silent and the later count of one belongs to
    // the link.
    await w.find('.i-teacher-card__name').trigger('click')
    expect(w.emitted('onTap')).toBeUndefined()
    await w.find('.i-teacher-card__link').trigger('click')
    expect(w.emitted('onTap')).toHaveLength(1)
  })

  it('an empty record shows the default icon and zero learners', () => {
    const w = mount(ITeacherCard)
    // Without a record the avatar falls back to the bundled icon.
    expect(w.find('.i-teacher-card__avatar').attributes('src')).toBe(defaultAvatar)
    expect(w.find('.i-teacher-card__learners').text()).toBe('0人已学')
    expect(w.find('.i-teacher-card__link').text()).toBe('名师课堂')
  })
})

/*
 * Checks a saved short-knowledge card: its name and fallback cover, then the request and the
 * events that follow a cancel.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import ShortKnowledge from './short-knowledge.vue'
import { freshCardEnv } from '@/components/global/card-test-helpers'
import type { FakeHttp } from '@/platform/testing/http'
import { setStorage } from '@/platform/storage'

let http: FakeHttp
beforeEach(() => {
  ;({ http } = freshCardEnv())
  setStorage('userId', 'u-1')
})

describe('ShortKnowledge', () => {
  it('shows its name over a bundled cover, and 取消收藏 removes the item', async () => {
    http.reply('Collection/CancleCollect', { statusCode: 204 })
    const w = mount(ShortKnowledge, { props: { item: { id: 'k-1', name: '喷头的动作温度', coverUrl: '' } } })
    expect(w.get('.short-knowledge__name').text()).toBe('喷头的动作温度')
    // With an empty coverUrl the image must come from the bundle, so its source may not be a web
    // address.
    expect(w.get('img').attributes('src')).not.toMatch(/^https?:/)
    await w.get('[data-more="cancel"]').trigger('click')
    await w.get('.short-knowledge__menu').trigger('click')
    await flushPromises()
    // The body pairs the item's id with the stored user id, which is why the setup stores one.
    expect(JSON.parse(String(http.find('CancleCollect')[0].data))).toEqual({ pId: 'k-1', osUserId: 'u-1' })
    expect(w.emitted('tapOperate')).toHaveLength(1)
    expect(w.emitted('tapCancel')).toHaveLength(1)
    // Emitted once, so a parent list reloads a single time for each removal.
    expect(w.emitted('onReset')).toHaveLength(1)
  })
})

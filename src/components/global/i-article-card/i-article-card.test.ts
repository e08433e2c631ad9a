/*
 * Mounts the article card with different records and checks its texts, its price row and the
 * events it passes to the page. A fresh fake back end and UI recorder are set up before each test,
 * and the login jump is replaced by a mock. Tests that need a learner put a userId in storage
 * first. The last test wraps the card in a host element to see which clicks bubble out of it.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import IArticleCard from './i-article-card.vue'
import type { FakeHttp } from '@/platform/testing/http'
import type { RecordingUi } from '@/platform/testing/ui'
import { setStorage } from '@/platform/storage'
import { freshCardEnv, cardMounter } from '../card-test-helpers'
import { nLoginNavigateTo } from '@/utils/common/page-jump'

// The factory returns the whole module, so nLoginNavigateTo is the one export importers get from
// it here.
vi.mock('@/utils/common/page-jump', () => ({ nLoginNavigateTo: vi.fn() }))
const jump = vi.mocked(nLoginNavigateTo)

let http: FakeHttp
let ui: RecordingUi
// The outer parentheses are required: a statement starting with a brace would be parsed as a
// block, not as destructuring into the two variables above.
beforeEach(() => {
  ({ http, ui } = freshCardEnv(jump))
})

/**
 * Binds the component to the name of its record prop, so tests pass the record first and other
 * props second.
 */
const article = cardMounter(IArticleCard, 'teletextList')

describe('iArticleCard', () => {
  it('shows title, description, every tag, readers, badges and price', () => {
    const w = article({
      productName: '图文', description: '说明', coverUrl: '/a.png', tag: [{ name: 'a' }, 'b', { name: 'c' }, { name: 'd' }, { name: 'e' }],
      studentCount: 5, payPrice: 9.9, isSeckill: true, isSpellGroup: true,
    })
    expect(w.find('.i-article-card__title').text()).toBe('图文')
    expect(w.find('.i-article-card__desc').text()).toBe('说明')
    // Tags may be objects with a name or plain strings, and all five appear, so the card sets no
    // lower limit on the number of labels.
    expect(w.findAll('.i-article-card__label').map((l) => l.text())).toEqual(['a', 'b', 'c', 'd', 'e'])
    expect(w.find('.i-article-card__readers').text()).toBe('5人已看')
    expect(w.findAll('.i-article-card__badge').map((b) => b.text())).toEqual(['拼', '秒杀'])
    expect(w.find('.i-article-card__pay').text()).toBe('¥ 9.9')
  })

  it('every tag entry is a label, also one without a name', () => {
    // An object without a name and an empty string each still take a label with empty text,
    // keeping the labels in step with the entries.
    const w = article({ tag: [{ name: 'a' }, {}, '', 'd'] })
    expect(w.findAll('.i-article-card__label').map((l) => l.text())).toEqual(['a', '', '', 'd'])
  })

  // The two booleans are separate: whether the row exists, and whether it holds a price. A free
  // article has a row only when the cancel menu needs a place, and then without an amount. A
  // missing price is treated like a free one.
  it.each([
    ['free', { payPrice: 0 }, {}, false, false],
    ['free with the cancel menu', { payPrice: 0 }, { isShowCancel: true }, true, false],
    ['missing price', {}, {}, false, false],
    ['paid', { payPrice: 3 }, {}, true, true],
  ])('price row: %s', (_n, rec, props, row, pay) => {
    const w = article(rec, props)
    expect(w.find('.i-article-card__price').exists()).toBe(row)
    expect(w.find('.i-article-card__pay').exists()).toBe(pay)
    expect(w.text()).not.toContain('免费')
  })

  it('group price and study progress', () => {
    const g = article({ payPrice: 120, spellGroupInfo: { groupMemberPrice: 99.9 } }, { isCollage: 'group' })
    // The saving is payPrice less the member price, 120 - 99.9 = 20.1, with both figures shown to
    // two decimals.
    expect(g.find('.i-article-card__price').text()).toBe('拼团价￥99.90省20.10元')
    const s = article({ catalogCount: 1, allCatalogCount: 3, listTopOne: '最近学习 · ' }, { isStudy: true })
    // One of three catalogue entries read is 33.33%, and listTopOne is put in front unchanged.
    // Study mode also replaces the reader count.
    expect(s.find('.i-article-card__progress').text()).toBe('最近学习 · 已学33.33%')
    expect(s.find('.i-article-card__readers').exists()).toBe(false)
  })

  it('a tap reaches the page too; the menu does not count as a tap', async () => {
    let outer = 0
    setStorage('userId', 'u1')
    // The refusal is prepared up front so that the cancel request takes its failure path: an error
    // toast and no onReset.
    http.reply('CancleCollect', { statusCode: 500 })
    // The outer div counts native clicks. A card tap must bubble up to it, while clicks on the
    // menu have to be stopped inside the card.
    const Host = defineComponent({
      setup: () => () => h('div', { onClick: () => outer++ }, [h(IArticleCard, { teletextList: { id: 'a1', payPrice: 2 }, isShowCancel: true })]),
    })
    const w = mount(Host)
    const card = w.findComponent(IArticleCard)
    await w.find('.i-article-card').trigger('click')
    expect(card.emitted('on-tap')).toHaveLength(1)
    expect(outer).toBe(1)
    await w.find('[data-more="cancel"]').trigger('click')
    await w.find('.i-article-card__menu').trigger('click')
    await flushPromises()
    // Still one after two menu clicks, so neither opening the menu nor choosing from it was taken
    // for a tap on the card.
    expect(card.emitted('on-tap')).toHaveLength(1)
    expect(outer).toBe(1)
    expect(card.emitted('tapOperate')).toHaveLength(1)
    expect(card.emitted('onReset')).toBeUndefined()
    expect(ui.toasts).toEqual([{ title: '取消失败', icon: 'error' }])
    // The request names the article by its id, sent as pId, and the learner by the userId from
    // storage.
    expect(JSON.parse(String(http.last()?.data))).toEqual({ pId: 'a1', osUserId: 'u1' })
  })
})

/*
 * Checks the three-column picker of college, major and subject against a small tree served by a
 * fake back end. Each opening and each choice loads the columns again, and the parent id of a
 * request follows from the choices made so far. The tests compare the order of requests, the
 * marked entries and the node handed over on confirm. Since loading is asynchronous, each click is
 * followed by flushPromises before the next column is read.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { FakeHttp } from '@/platform/testing/http'
import IPopupSpecialty from './i-popup-specialty.vue'
import { useFakeClient } from '@/platform/testing/client'

const PATH = '/api/consumer-uc/KnowledgeSystem/GetList'
/**
 * Keys are the category, a colon and the parent id. Category 0 holds colleges, 1 majors and 2
 * subjects; an empty parent stands for no choice above. 初级 (s4) is listed under both c1 and m2,
 * which lets a test keep it while the major changes.
 */
const TREE: Record<string, { id: string; name: string }[]> = {
  '0:': [{ id: 'c1', name: '消防学院' }, { id: 'c2', name: '建筑学院' }],
  '1:': [{ id: 'm1', name: '一级注册消防工程师' }, { id: 'm3', name: '一级建造师' }],
  '1:c1': [{ id: 'm1', name: '一级注册消防工程师' }, { id: 'm2', name: '消防设施操作员' }],
  '1:c2': [{ id: 'm3', name: '一级建造师' }],
  '2:': [{ id: 's1', name: '消防安全技术实务' }],
  '2:c1': [{ id: 's1', name: '消防安全技术实务' }, { id: 's4', name: '初级' }],
  '2:c2': [{ id: 's5', name: '建设工程经济' }],
  '2:m1': [{ id: 's1', name: '消防安全技术实务' }, { id: 's2', name: '消防安全案例分析' }],
  '2:m2': [{ id: 's4', name: '初级' }],
  '2:m3': [{ id: 's5', name: '建设工程经济' }],
}
let http: FakeHttp

/**
 * Turns each request into the key form of TREE; a missing parentId and an empty one read the same.
 */
function queries(): string[] {
  return http.find(PATH).map((r) => {
    // The base is there so that URL can parse an address given without a host.
    const q = new URL(r.fullUrl, 'http://x').searchParams
    return `${q.get('Category')}:${q.get('parentId') ?? ''}`
  })
}

beforeEach(() => {
  http = useFakeClient().http
  http.reply(PATH, (req) => {
    const q = new URL(req.fullUrl, 'http://x').searchParams
    // A pair that TREE lacks is answered with an empty list, not an error.
    return { statusCode: 200, data: TREE[`${q.get('Category')}:${q.get('parentId') ?? ''}`] ?? [] }
  })
})

async function open() {
  const w = mount(IPopupSpecialty, { props: { value: true } })
  await flushPromises()
  return w
}
/**
 * Column 0 starts with the added entry 全部学院, so index 1 there is the first college; in the other
 * columns index 0 is the first entry from the back end.
 */
const col = (w: ReturnType<typeof mount>, c: number) => w.findAll(`[data-column="${c}"] .i-popup-specialty__item`)
const names = (w: ReturnType<typeof mount>, c: number) => col(w, c).map((e) => e.text())
const active = (w: ReturnType<typeof mount>, c: number) => w.findAll(`[data-column="${c}"] .is-active`).map((e) => e.text())

describe('i-popup-specialty', () => {
  it('asks nothing while closed, and loads its three columns each time it opens', async () => {
    const w = mount(IPopupSpecialty)
    await flushPromises()
    expect(queries()).toEqual([])
    await w.setProps({ value: true })
    await flushPromises()
    expect(queries()).toEqual(['0:', '1:', '2:'])
    await w.setProps({ value: false })
    await w.setProps({ empty: true })
    await flushPromises()
    // Changing empty while the popup is closed must not load anything, so the count stays at the 3
    // of the first opening.
    expect(queries()).toHaveLength(3)
    await w.setProps({ value: true })
    await flushPromises()
    expect(queries()).toHaveLength(6)
  })

  it('loads colleges, then majors, then subjects, one after the other', async () => {
    const w = await open()
    expect(queries()).toEqual(['0:', '1:', '2:'])
    expect(names(w, 0)).toEqual(['全部学院', '消防学院', '建筑学院'])
    expect(active(w, 0)).toEqual(['全部学院'])
    await col(w, 0)[1].trigger('click')
    await flushPromises()
    // With a college but no major chosen, both lower columns take c1 as their parent. Once m1 is
    // chosen the subjects hang on m1, while the majors stay those of c1.
    expect(queries().slice(3)).toEqual(['0:', '1:c1', '2:c1'])
    await col(w, 1)[0].trigger('click')
    await flushPromises()
    expect(queries().slice(6)).toEqual(['0:', '1:c1', '2:m1'])
    expect(names(w, 2)).toEqual(['消防安全技术实务', '消防安全案例分析'])
  })

  it('choosing a college clears major and subject; a major keeps the subject; 全部学院 clears all', async () => {
    const w = await open()
    await col(w, 0)[1].trigger('click')
    await flushPromises()
    await col(w, 2)[1].trigger('click') // 初级 of the college
    await flushPromises()
    await col(w, 1)[1].trigger('click') // 消防设施操作员
    await flushPromises()
    // 初级 was picked from the subjects of c1 and is still marked after the major m2 narrows that
    // column to 2:m2, which lists it too.
    expect([active(w, 0), active(w, 1), active(w, 2)]).toEqual([['消防学院'], ['消防设施操作员'], ['初级']])
    await col(w, 0)[2].trigger('click')
    await flushPromises()
    expect([active(w, 0), active(w, 1), active(w, 2)]).toEqual([['建筑学院'], [], []])
    await w.find('.i-popup-specialty__confirm').trigger('click')
    expect(w.emitted('confirm')![0]).toEqual([{ value: true, subjueDate: expect.objectContaining({ id: 'c2', name: '建筑学院' }) }])
    await col(w, 0)[0].trigger('click')
    await flushPromises()
    await w.find('.i-popup-specialty__confirm').trigger('click')
    // 全部学院 is confirmed as a node with an empty id, so a parent can tell it from a cancel, which
    // carries no node.
    expect(w.emitted('confirm')![1]).toEqual([{ value: true, subjueDate: { id: '', name: '全部学院' } }])
  })

  it('confirms the deepest choice, cancels with no node, and closes through input false either way', async () => {
    const w = await open()
    await col(w, 0)[1].trigger('click')
    await flushPromises()
    await col(w, 1)[0].trigger('click')
    await flushPromises()
    await col(w, 2)[1].trigger('click')
    await flushPromises()
    await w.find('.i-popup-specialty__confirm').trigger('click')
    // The test does not lower value after the confirm, so the popup is still there to be
    // cancelled.
    await w.find('.i-popup-specialty__cancel').trigger('click')
    // The subject wins over the major and college above it: index 1 of 2:m1 is s2.
    expect(w.emitted('confirm')).toEqual([[{ value: true, subjueDate: expect.objectContaining({ id: 's2', name: '消防安全案例分析' }) }], [{ value: false }]])
    expect(w.emitted('input')).toEqual([[false], [false]])
  })

  it('keeps its choice between openings; a change of empty resets it', async () => {
    const w = await open()
    await col(w, 0)[1].trigger('click')
    await flushPromises()
    await w.setProps({ value: false })
    await w.setProps({ value: true })
    await flushPromises()
    expect(active(w, 0)).toEqual(['消防学院'])
    // Here the popup is open, and the mark returns to 全部学院 without waiting for an answer.
    await w.setProps({ empty: true })
    expect(active(w, 0)).toEqual(['全部学院'])
  })

  it.each([
    ['a refused answer', { statusCode: 500, data: { error: { message: '服务器发生错误' } } }],
    ['a body that is no list', { statusCode: 200, data: { items: [{ id: 'x' }] } }],
    ['a text body', { statusCode: 200, data: '<html>' }],
    ['a list of junk', { statusCode: 200, data: [null, 3, 'x', { id: 7, name: null }] }],
    ['a network failure', 'network' as const],
  ])('%s is an empty column', async (_n, reply) => {
    // This answer covers the majors alone, so the columns on both sides still come from TREE and
    // must stay intact.
    http.reply(/Category=1/, reply)
    const w = await open()
    expect(names(w, 0)).toEqual(['全部学院', '消防学院', '建筑学院'])
    // From the junk list null, 3 and "x" are dropped; the object with an id stays, and its null
    // name shows as empty text.
    expect(names(w, 1)).toEqual(_n === 'a list of junk' ? [''] : [])
    expect(names(w, 2)).toEqual(['消防安全技术实务'])
  })
})

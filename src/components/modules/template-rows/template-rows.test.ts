/*
 * Checks when the template rows ask for block code and settings, and when they create the blocks.
 * `slowKind` supplies a block kind whose code waits for `arrive`, and the small `Block` draws the
 * picture paths of its settings, so its text tells whose answer it received. Requests are followed
 * by row id through `idsAsked`. Timing is part of what is tested: `flushPromises` covers work done
 * at once, `nextTask` also lets zero-delay timers run. Whether the first screen counts as drawn is
 * set by `markFirstDraw` before the mount.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineAsyncComponent, defineComponent, h, type Component } from 'vue'
import { useMemoryStorage } from '@/platform/testing/storage'
import { useFakeHttp, type FakeHttp } from '@/platform/testing/http'
import { useFakeFirstScreen, type FakeFirstScreen } from '@/platform/testing/first-screen'
import { markFirstDraw } from '@/platform/first-screen'
import { setStorage } from '@/platform/storage'
import type { PageTemplateComponent } from '@/service/api/types'
import type { BlockEntry } from '../registry'
import { str } from '@/utils/guards'
import { listOf, useBlockSettings } from '../use-block'
import TemplateRows from './template-rows.vue'

const ATTRS = 'GetPageComponentAttributeList'

let http: FakeHttp
let screen: FakeFirstScreen
/**
 * Kept outside the tests so that `afterEach` can unmount it even when an expectation has failed
 * halfway.
 */
let wrapper: VueWrapper | undefined

beforeEach(() => {
  setActivePinia(createPinia())
  useMemoryStorage()
  setStorage('token', 'Bearer t')
  http = useFakeHttp()
  screen = useFakeFirstScreen()
  // Each answer is built from the id in the request and holds two pictures, so a mix-up between
  // blocks would show in the drawn text.
  http.reply(ATTRS, (req) => {
    const id = (req.data as { id: string }).id
    return { statusCode: 200, data: { data: [{ type: 101, jsonData: JSON.stringify([{ ImageResUrl: `/${id}-a.svg` }, { ImageResUrl: `/${id}-b.svg` }]) }] } }
  })
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

/**
 * A minimal block that uses the real settings hook.
 */
const Block = defineComponent({
  props: { dataInfo: { type: Object, default: undefined } },
  setup(props, { expose }) {
    const { dateils, getConfigInfo } = useBlockSettings(() => props.dataInfo as PageTemplateComponent)
    // `setup` returns a render function, so `getConfigInfo` can be reached from outside only by
    // exposing it.
    expose({ getConfigInfo })
    // A block without settings draws an empty paragraph, so it still counts as created.
    return () => h('p', { class: 'block' }, listOf(dateils.value).map((b) => str(b.ImageResUrl)).join(' '))
  },
})

// a block kind whose code arrives when the test says so
function slowKind(withPicture: boolean) {
  // The promise executor runs synchronously, so `arrive` already is the resolving function when it
  // is returned below.
  let arrive = () => {}
  // The `__esModule` mark makes Vue take `default` out of the loaded value, as it does for a real
  // import.
  const code = new Promise<{ default: Component }>((r) => (arrive = () => r({ __esModule: true, default: Block } as { default: Component })))
  let asked = 0
  // The async component calls this as well as code that asks ahead, so the tests check for more
  // than zero calls and not for an exact number. Every call gets the same promise, and one
  // `arrive` serves them all.
  const load = () => {
    asked++
    return code
  }
  const entry: BlockEntry = {
    name: 'b',
    component: defineAsyncComponent(load),
    pageRoute: false,
    load,
    ...(withPicture ? { firstPicture: (s) => str(listOf(s)[0]?.ImageResUrl) } : {}),
  }
  // `asked` is a function because a plain number would be fixed at 0 here.
  return { entry, arrive, asked: () => asked }
}

const idsAsked = () => http.find(ATTRS).map((r) => (r.data as { id: string }).id)


/**
 * A zero-delay timer set after the component's own fires after it, so work put off by one task has
 * run when this resolves.
 */
const nextTask = () => new Promise((r) => setTimeout(r, 0)).then(flushPromises)

describe('template rows', () => {
  // Follows one page through naming its rows, the arrival of the code and a later reload.
  it('asks for every block and its settings as soon as the rows are named, and the first banner first', async () => {
    const swiper = slowKind(true)
    const other = slowKind(false)
    const kinds: Record<number, BlockEntry> = { 1: swiper.entry, 2: other.entry }
    // Kind 0 has no entry in `kinds`, so the search bar row has no block. Rows b1 and b2 share a
    // kind, which lets the preload check below show that just the first of them gets its picture
    // fetched ahead.
    const rows = [{ id: 's', attributeType: 0 }, { id: 'b1', attributeType: 1 }, { id: 'n', attributeType: 2 }, { id: 'b2', attributeType: 1 }]
    // The mount starts without rows, and they are set afterwards as when a template arrives late.
    wrapper = mount(TemplateRows, { props: { rows: [], blockOf: (r: PageTemplateComponent) => kinds[Number(r.attributeType)], pageRoute: 'p', prefix: 'home' } })
    await wrapper.setProps({ rows })
    await flushPromises()
    // the first block's settings at once, the others' a task later
    expect(idsAsked()).toEqual(['b1'])
    await nextTask()
    // no block's code has arrived, yet every block's settings are on their way, the search bar asks none
    expect(idsAsked()).toEqual(['b1', 'n', 'b2'])
    expect(swiper.asked()).toBeGreaterThan(0)
    expect(other.asked()).toBeGreaterThan(0)
    // One address is expected: the first of the two pictures in b1's settings.
    expect(screen.preloads).toEqual(['/b1-a.svg'])

    // the blocks take those answers when their code arrives: no second call
    swiper.arrive()
    other.arrive()
    await flushPromises()
    expect(wrapper.findAll('.block').map((b) => b.text())).toEqual(['/b1-a.svg /b1-b.svg', '/n-a.svg /n-b.svg', '/b2-a.svg /b2-b.svg'])
    // Still three requests: the blocks used the answers asked ahead instead of asking again.
    expect(idsAsked()).toHaveLength(3)

    // new rows for blocks that stand already: nothing asked ahead, they reload when the page asks
    await wrapper.setProps({ rows: rows.map((r) => ({ ...r })) })
    await flushPromises()
    expect(idsAsked()).toHaveLength(3)
    ;(wrapper.vm as unknown as { reload(): void }).reload()
    await flushPromises()
    // The first three requests are cut off, and the rest are sorted because their order during a
    // reload does not matter here.
    expect(idsAsked().slice(3).sort()).toEqual(['b1', 'b2', 'n'])
  })

  it('creates the blocks after the first once it has drawn, with the settings asked ahead', async () => {
    let release = () => {}
    // Holds back the answer for row a until the test calls `release`.
    const held = new Promise<void>((r) => (release = r))
    http.reply(ATTRS, async (req) => {
      const id = (req.data as { id: string }).id
      if (id === 'a') await held
      return { statusCode: 200, data: { data: [{ type: 101, jsonData: JSON.stringify([{ ImageResUrl: `/${id}.svg` }]) }] } }
    })
    const kind = slowKind(false)
    const rows = ['a', 'b', 'c', 'd', 'e'].map((id) => ({ id, attributeType: 2 }))
    // the other blocks' settings come at once, the first one's later: they wait for it
    http.reply(/id=[bc]/, 'never')
    wrapper = mount(TemplateRows, { props: { rows, blockOf: () => kind.entry, pageRoute: 'p', prefix: 'home' } })
    kind.arrive()
    await flushPromises()
    await nextTask()
    // Settings are requested for all five rows although a single block exists so far; waiting
    // delays the creation of blocks, not their requests.
    expect(idsAsked()).toEqual(['a', 'b', 'c', 'd', 'e'])
    expect(wrapper.findAll('.block')).toHaveLength(1)
    release()
    await flushPromises()
    // Once a has drawn, the other four are created together. The unanswered b and c stand there
    // empty, so a slow answer does not hold up d and e.
    expect(wrapper.findAll('.block').map((b) => b.text())).toEqual(['/a.svg', '', '', '/d.svg', '/e.svg'])
    expect(idsAsked()).toHaveLength(5)
  })

  // With the first draw already marked there is nothing to wait for, so the four blocks appear
  // together.
  it('creates every block at once when the first screen has drawn before', async () => {
    markFirstDraw()
    await flushPromises()
    const kind = slowKind(false)
    kind.arrive()
    const rows = ['a', 'b', 'c', 'd'].map((id) => ({ id, attributeType: 2 }))
    wrapper = mount(TemplateRows, { props: { rows, blockOf: () => kind.entry, pageRoute: 'p', prefix: 'home' } })
    // The code has arrived, but an async component takes it from a promise, so nothing is drawn in
    // the same turn as the mount.
    expect(wrapper.findAll('.block')).toHaveLength(0)
    await flushPromises()
    expect(wrapper.findAll('.block')).toHaveLength(4)
  })

  // A refused first block will never draw its content, so waiting for that would keep the rest of
  // the page out. The others get no answer at all here, which shows that their creation does not
  // depend on their own settings.
  it('creates the other blocks at once when the first one gets no settings', async () => {
    http.reply(/id=a/, { statusCode: 500, data: { error: { message: 'x' } } })
    http.reply(/id=[b-e]/, 'never')
    const kind = slowKind(false)
    kind.arrive()
    const rows = ['a', 'b', 'c', 'd'].map((id) => ({ id, attributeType: 2 }))
    wrapper = mount(TemplateRows, { props: { rows, blockOf: () => kind.entry, pageRoute: 'p', prefix: 'home' } })
    await flushPromises()
    expect(wrapper.findAll('.block')).toHaveLength(4)
  })

  it('leaves the drawing of the blocks below the first screen to when they come near the view', async () => {
    markFirstDraw()
    const kind = slowKind(false)
    kind.arrive()
    // the search bar is no block: of five blocks the last two are below the first screen
    const rows = [{ id: 's', attributeType: 0 }, ...['a', 'b', 'c', 'd', 'e'].map((id) => ({ id, attributeType: 2 }))]
    wrapper = mount(TemplateRows, { props: { rows, blockOf: (r: PageTemplateComponent) => (Number(r.attributeType) ? kind.entry : undefined), pageRoute: 'p', prefix: 'home' } })
    await flushPromises()
    // All five blocks exist; the last two merely carry the class that puts off their drawing. The
    // search bar is not counted: with it included, c would already be the fourth and get the
    // class.
    expect(wrapper.findAll('.block').map((b) => b.classes().includes('template-rows__later'))).toEqual([false, false, false, true, true])
    expect(wrapper.find('.template-rows__search').classes()).not.toContain('template-rows__later')
  })
})


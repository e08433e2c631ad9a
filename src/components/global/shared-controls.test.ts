/*
 * Exercises the small shared controls (buttons, input, headline, empty state, list footer) and the
 * length helper cssLength. Each component is mounted alone with a few props and judged by its
 * text, inline style and emitted events. Many style checks expect the calc(n * var(--rpx)) form
 * that cssLength produces, so a change to that form shows up in several suites at once.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import iMainMinorButton from './i-main-minor-button/i-main-minor-button.vue'
import iButton from './i-button/i-button.vue'
import iInput from './i-input/i-input.vue'
import iModuleHeadline from './i-module-headline/i-module-headline.vue'
import iEmpty from './i-empty/i-empty.vue'
import iLoadMore from './i-load-more/i-load-more.vue'
import iInteractButton from './i-interact-button/i-interact-button.vue'
import { cssLength } from './style-units'

describe('iMainMinorButton', () => {
  it('a minor button shows its own text whatever the main text holds', () => {
    const w = mount(iMainMinorButton, { props: { type: 'minor', mainBtnText: '同意' } })
    expect(w.text()).toBe('取消')
  })

  it('a dimmed main button still emits mainTap then tapBtn', async () => {
    // Both handlers push into one array because emitted() groups events by name and would not show
    // which of the two came first.
    const order: string[] = []
    const w = mount(iMainMinorButton, {
      props: { isMainShow: true, onMainTap: () => order.push('mainTap'), onTapBtn: () => order.push('tapBtn') },
    })
    // The dimming is a matter of looks: the button must not be disabled, since the click below
    // still has to emit.
    expect(w.find('button').classes()).toContain('is-dim')
    await w.find('button').trigger('click')
    expect(order).toEqual(['mainTap', 'tapBtn'])
  })

  it('an unknown type draws nothing; sizes in rpx become scaled lengths', () => {
    // An unknown type leaves out the button altogether instead of falling back to the main one.
    expect(mount(iMainMinorButton, { props: { type: 'other' } }).find('button').exists()).toBe(false)
    const w = mount(iMainMinorButton, { props: { btnWidth: '520rpx', btnHeight: '76rpx' } })
    expect(w.find('button').attributes('style')).toContain('calc(520 * var(--rpx))')
  })
})

describe('iButton', () => {
  it('the cancel type is outlined even over a custom style, and a tap emits on-click', async () => {
    const w = mount(iButton, { props: { type: 'cancle', customStyle: { background: 'red', color: 'black' } } })
    const style = w.find('button').attributes('style') ?? ''
    expect(style).toContain('border: 1px solid #2380ff')
    // The custom background has to be gone, not merely joined by the border: for this type the
    // caller's colours lose.
    expect(style).not.toContain('red')
    await w.find('button').trigger('click')
    expect(w.emitted('on-click')).toHaveLength(1)
  })
})

describe('iInput', () => {
  // Each row holds the props, the min height and the radius. A textarea without a height gets 100
  // and a single-line field 70, while the radius follows the type alone: 10 for a textarea, 30
  // otherwise.
  it.each<[{ type?: string; height?: string }, string, string]>([
    [{ type: 'textarea', height: '285' }, 'calc(285 * var(--rpx))', 'calc(10 * var(--rpx))'],
    [{ type: 'textarea' }, 'calc(100 * var(--rpx))', 'calc(10 * var(--rpx))'],
    [{}, 'calc(70 * var(--rpx))', 'calc(30 * var(--rpx))'],
  ])('field %o has min height %s and radius %s', (props, minHeight, radius) => {
    const w = mount(iInput, { props })
    expect(w.find(props.type === 'textarea' ? 'textarea' : 'input').attributes('style')).toContain(`min-height: ${minHeight}`)
    // the test DOM drops calc() radii from the style attribute, so read the computed style record
    expect((w.vm as unknown as { fieldStyle: { borderRadius: string } }).fieldStyle.borderRadius).toBe(radius)
  })

  it('takes 140 characters by default and no more, and follows the owner value', async () => {
    const w = mount(iInput, { props: { value: 'a' } })
    const el = w.find('input')
    expect((el.element as HTMLInputElement).value).toBe('a')
    // A maxlength attribute does not hold back a value set by script, so the cut from 150 to 140
    // characters has to happen in the component before it emits.
    await el.setValue('x'.repeat(150))
    expect(w.emitted('input')!.at(-1)).toEqual(['x'.repeat(140)])
    // A new value from the owner replaces what was typed, so the field cannot drift from its prop.
    await w.setProps({ value: '新的' })
    expect((el.element as HTMLInputElement).value).toBe('新的')
  })
})

describe('iModuleHeadline', () => {
  it('without a right title shows no link and emits nothing', async () => {
    const w = mount(iModuleHeadline, { props: { lefttitle: '精品课程' } })
    expect(w.find('.i-headline__right').exists()).toBe(false)
    // The click goes to the root element, which shows that the headline as a whole is not a link.
    await w.trigger('click')
    expect(w.emitted('on-click')).toBeUndefined()
  })

  it('only the right part emits; an empty left title leaves the middle content and the link', async () => {
    const w = mount(iModuleHeadline, { props: { righttitle: '查看更多' }, slots: { default: '<i class="mid">精选课程，助力考证</i>' } })
    expect(w.find('.i-headline__title').exists()).toBe(false)
    // The slot content is clicked first: the event must still be absent here, so that the single
    // emission below can be put down to the right part.
    await w.find('.mid').trigger('click')
    expect(w.emitted('on-click')).toBeUndefined()
    await w.find('.i-headline__right').trigger('click')
    expect(w.emitted('on-click')).toHaveLength(1)
  })
})

describe('iEmpty', () => {
  // The icon name picks the picture and a default text, and a text passed by the caller replaces
  // that default. None of these variants has buttons; those belong to the lost page tested next.
  it.each([
    [{}, 'empty-data', '啊哦~数据是空的'],
    [{ text: '暂无订单数据' }, 'empty-data', '暂无订单数据'],
    [{ iconName: 'coupon' }, 'empty-coupon', '您还没有优惠券哦~'],
    [{ iconName: 'course', text: '课后练习随课程附赠，请先购买课程~' }, 'empty-course', '课后练习随课程附赠，请先购买课程~'],
  ])('%o shows the %s picture with its text', (props, picture, text) => {
    const w = mount(iEmpty, { props })
    expect(w.find('img').attributes('data-picture')).toBe(picture)
    expect(w.find('.i-empty__text').text()).toBe(text)
    expect(w.findAll('button')).toHaveLength(0)
  })

  it('the lost page has the two buttons, each emitting once per tap; paddingTop is in rpx', async () => {
    // The bare "60" is read as rpx here, although cssLength takes bare numbers as px unless told
    // otherwise.
    const w = mount(iEmpty, { props: { iconName: 'page', paddingTop: '60' } })
    expect(w.attributes('style')).toContain('padding-top: calc(60 * var(--rpx))')
    // The buttons are taken by position, so their order in the markup matters: refresh first, then
    // home.
    const [refresh, home] = w.findAll('button')
    expect([refresh.text(), home.text()]).toEqual(['刷新', '回首页'])
    await refresh.trigger('click')
    await home.trigger('click')
    expect(w.emitted('refresh')).toHaveLength(1)
    expect(w.emitted('redirect')).toHaveLength(1)
  })
})

describe('list footer and interaction button', () => {
  // The spinner belongs to status 1 only; the other two show plain text.
  it.each([
    [0, '上拉加载', false],
    [1, '加载中', true],
    [2, '没有更多了', false],
  ])('status %i reads "%s"', (status, text, spinner) => {
    const w = mount(iLoadMore, { props: { status } })
    expect(w.text()).toContain(text)
    expect(w.find('.i-loading').exists()).toBe(spinner)
  })

  it('an empty background picture lets the colour show', async () => {
    const w = mount(iInteractButton, { props: { type: 'yuyue', text: '已预约', bgcolor: '#bbbbbb', bgimage: '' } })
    // An empty address must end as none, so that no picture covers the colour.
    expect(w.attributes('style')).toContain('background-image: none')
    await w.trigger('click')
    expect(w.emitted('on-tap')).toHaveLength(1)
  })
})

describe('cssLength', () => {
  // The unit applies to bare numbers only: "60" with rpx first becomes "60rpx" and is then
  // rewritten to calc(). "30rpx" keeps its own unit despite px. "36rpx 0" is not a bare number, so
  // just its rpx part is replaced and the 0 stays as it is. An empty string gives undefined, which
  // leaves the style unset.
  it.each([
    ['18', 'px', '18px'],
    [22, 'px', '22px'],
    ['30rpx', 'px', 'calc(30 * var(--rpx))'],
    ['36rpx 0', 'px', 'calc(36 * var(--rpx)) 0'],
    ['60', 'rpx', 'calc(60 * var(--rpx))'],
    ['', 'px', undefined],
  ] as const)('%s (%s) → %s', (v, unit, out) => {
    expect(cssLength(v, unit)).toBe(out)
  })
})

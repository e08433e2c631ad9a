/*
 * Checks what becomes of rpx lengths on three routes. A mounted fixture shows the styles that
 * reach the controls after the test run's own build has converted its template; rpxInTemplate and
 * the plugin's transform are then called directly on source text, for the exact output and the
 * refusals. The last group runs ESLint on short snippets, because the template step leaves lengths
 * composed in scripts alone and the lint has to catch them.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import { rpxInTemplate, rpxPlugin } from './rpx'
import controls from './fixtures/rpx-controls.vue'
import controlsSource from './fixtures/rpx-controls.vue?raw'
import builtSource from './fixtures/rpx-built.vue?raw'

const sfc = (template: string) => `<script setup lang="ts">\n</script>\n\n<template>\n${template}\n</template>\n`

describe('rpx lengths in templates', () => {
  it('reach the controls as lengths of the app, once the build has read the template', () => {
    const w = mount(controls)
    expect(w.find('.van-skeleton-avatar').attributes('style')).toContain('width: calc(88 * var(--rpx))')
    const image = w.find('.fixture__image').attributes('style')
    expect(image).toContain('width: calc(120 * var(--rpx))')
    expect(image).toContain('height: calc(120 * var(--rpx))')
    expect(w.find('.fixture__box').attributes('style')).toBe('height: calc(20 * var(--rpx)); margin-top: calc(10 * var(--rpx));')
  })

  // A number keeps its spelling, so -.5rpx becomes calc(-.5 * var(--rpx)), while a zero loses the
  // calc. In the cssLength case no digit precedes rpx, and the unit is masked just for the search
  // of leftovers, so the output still holds it.
  it.each([
    ['a bare zero', '<van-cell padding="0rpx" />', '<van-cell padding="0" />'],
    ['decimals and negatives', '<div style="margin: -.5rpx 1.5rpx"></div>', '<div style="margin: calc(-.5 * var(--rpx)) calc(1.5 * var(--rpx))"></div>'],
    ['no rpx at all', '<van-icon size="18" />', '<van-icon size="18" />'],
    ['the unit of cssLength', '<i :style="{ top: cssLength(n, \'rpx\') }" />', '<i :style="{ top: cssLength(n, \'rpx\') }" />'],
  ])('%s', (_name, template, expected) => {
    expect(rpxInTemplate(sfc(template), 'x.vue')).toBe(sfc(expected))
  })

  it('leave the style sheet and the script to their own steps', () => {
    // The script and the style hold rpx but the template does not, so the source comes back
    // untouched.
    const source = '<script setup lang="ts">\nconst w = \'20rpx\'\n</script>\n\n<template>\n<i :w="w" />\n</template>\n\n<style>\n.a { width: 10rpx; }\n</style>\n'
    expect(rpxInTemplate(source, 'x.vue')).toBe(source)
  })

  it.each([
    ['a template literal', '<van-image :width="`${n}rpx`" />'],
    ['a sum', '<div :style="{ width: n + \'rpx\' }"></div>'],
    ['a text after a value', '<van-icon :size="n + \'\' + \'rpx\'" />'],
  ])('stop the build when a length is put together at run time: %s', (_name, template) => {
    expect(() => rpxInTemplate(sfc(template), 'x.vue')).toThrow(/x\.vue:5: an rpx length built at run time/)
  })

  it('the build step refuses the fixture that builds an rpx length, naming its line', () => {
    const plugin = rpxPlugin()
    const errors: string[] = []
    // Mimics Rollup's plugin context, whose error throws; without the throw, transform would go on
    // to return null after a refusal.
    const context = { error: (m: string) => { errors.push(m); throw new Error(m) } }
    const transform = plugin.transform as (this: unknown, code: string, id: string) => unknown
    expect(() => transform.call(context, builtSource, '/app/rpx-built.vue')).toThrow()
    expect(errors).toEqual([expect.stringMatching(/^\/app\/rpx-built\.vue:8: an rpx length built at run time/)])
    expect(transform.call(context, controlsSource, '/app/rpx-controls.vue')).toMatchObject({ code: expect.stringContaining('avatar-size="calc(88 * var(--rpx))"') })
  })
})

describe('rpx lengths built in code', () => {
  it.each([
    ['a template text', 'export const h = (n: number) => `${n}rpx`', 1],
    ['a sum', "export const h = (n: number) => n + 'rpx'", 1],
    ['a script block of a component', '<script setup lang="ts">\nconst h = (n: number) => ({ height: `${n - 4}rpx` })\nvoid h\n</script>\n', 1],
    ['a length given to cssLength', "import { cssLength } from '@/components/global/style-units'\nexport const h = (n: number) => cssLength(n, 'rpx')", 0],
  ])('stop the lint in %s', async (_n, code, errors) => {
    const { ESLint } = await import('eslint')
    const file = code.startsWith('<script') ? 'src/probe/probe.vue' : 'src/probe/probe.ts'
    const [res] = await new ESLint({ cwd: process.cwd() }).lintText(code, { filePath: file })
    // Other rules may report on a snippet too, so the count takes just the messages that mention
    // cssLength.
    expect(res.messages.filter((m) => /cssLength/.test(m.message))).toHaveLength(errors)
  }, 30000)
})

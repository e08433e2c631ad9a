/*
 * Checks which imports the `layout/area-imports` lint rule reports, by linting short made-up
 * sources under chosen file paths. Each case goes through `areaErrors`, which keeps that rule's
 * messages alone, so an unused variable or a style complaint in a probe cannot change a result.
 * The first two tables expect exactly one message, the last expects none. What decides a case is
 * the pairing of the path with the import, so the two must be changed together.
 */
import { describe, it, expect } from 'vitest'
import type { ESLint as Lint } from 'eslint'

/**
 * Shared by all cases: the first call creates it and later calls reuse it, so the lint
 * configuration is not set up anew for each row.
 */
let eslint: Lint | undefined

async function areaErrors(file: string, code: string): Promise<string[]> {
  // Loaded at run time, inside the function; the import at the top is of the type alone and leaves
  // nothing to run.
  const { ESLint } = await import('eslint')
  eslint ??= new ESLint({ cwd: process.cwd() })
  // The text is linted as if it stood at `file`, relative to the working directory. One text gives
  // one result, hence the single destructured element.
  const [res] = await eslint.lintText(code, { filePath: file })
  return res.messages.filter((m) => m.ruleId === 'layout/area-imports').map((m) => m.message)
}

/**
 * The style block goes last, so a case can put an import address in the `src` of a style tag and
 * leave the script empty.
 */
const vue = (script: string, style = '') => `<script setup lang="ts">\n${script}\n</script>\n\n<template>\n  <div></div>\n</template>\n${style}`

describe('imports between page areas', () => {
  it.each([
    ['an area naming another by alias', 'src/pages-my/invite/probe.ts', "import { x } from '@/pages-login/login/login-flow'\nvoid x\n"],
    ['an area reaching another by a relative path', 'src/pages-my/invite/probe.ts', "import { x } from '../../pages-login/login/login-flow'\nvoid x\n"],
    ['the tab pages reaching an area', 'src/pages/campus/probe.ts', "import { x } from '@/pages-campus/x'\nvoid x\n"],
    ['an area reaching the tab pages', 'src/pages-campus/probe.ts', "import { x } from '../pages/campus/x'\nvoid x\n"],
    ['a lazy import', 'src/pages-course/probe.ts', "export const load = () => import('@/pages-activity/file/list.vue')\n"],
    ['a re-export', 'src/pages-course/probe.ts', "export { x } from '@/pages-activity/x'\n"],
    ['a style sheet given by address', 'src/pages-my/probe.vue', vue('', '\n<style scoped src="@/pages-pay/order-push/pay-bar.css"></style>\n')],
    ['another file of the study tab taking the calendar', 'src/pages/study/probe.vue', vue("import c from '@/pages-study/components/study-calendar/study-calendar.vue'\nvoid c")],
    ['the study tab taking more than the calendar', 'src/pages/study/index.vue', vue("import c from '@/pages-study/components/other/other.vue'\nvoid c")],
  ])('fail the lint: %s', async (_n, file, code) => {
    // The one-element array also fails on a double report. The optional suffix lets the pattern
    // match both the tab pages (`pages`) and a named area such as `pages-my`.
    expect(await areaErrors(file, code)).toEqual([expect.stringMatching(/is in page area pages(-\w+)?, not pages(-\w+)?: move what the two share/)])
  }, 30000)

  it.each([
    ['a component', 'src/components/global/probe/probe.vue', vue("import { x } from '@/pages-campus/x'\nvoid x")],
    ['a utility', 'src/utils/probe.ts', "import { x } from '../pages/study/x'\nvoid x\n"],
    ['the platform', 'src/platform/probe.ts', "import { x } from '@/pages-course/x'\nvoid x\n"],
  ])('fail the lint when a floor imports a page area: %s', async (_n, file, code) => {
    expect(await areaErrors(file, code)).toEqual([expect.stringMatching(/is in page area pages(-\w+)?: a floor below the pages never imports one/)])
  }, 30000)

  it.each([
    ['its own area, by alias and relative path', 'src/pages-course/a/probe.ts', "import { x } from '@/pages-course/b/x'\nimport { y } from '../components/y'\nvoid x\nvoid y\n"],
    ['the floors below', 'src/pages-course/probe.ts', "import { a } from '@/components/global/a'\nimport { b } from '@/utils/b'\nimport { c } from '@/store'\nimport { d } from '@/service/api'\nimport { e } from '@/platform/router'\nimport { f } from 'vue'\nvoid [a, b, c, d, e, f]\n"],
    ['the page table, from any floor', 'src/platform/probe.ts', "import { pages } from '@/pages'\nimport { more } from '../pages.ts'\nvoid [pages, more]\n"],
    ['the page table naming every area', 'src/pages.ts', "export const a = () => import('./pages-course/a.vue')\nexport const b = () => import('@/pages/study/index.vue')\n"],
    ['the study tab taking the calendar', 'src/pages/study/index.vue', vue("import c from '@/pages-study/components/study-calendar/study-calendar.vue'\nvoid c")],
    ['a test mounting pages of two areas', 'src/pages-course/probe.test.ts', "import a from '@/pages-activity/a.vue'\nvoid a\n"],
  ])('pass: %s', async (_n, file, code) => {
    // An empty list means no message of this rule; messages of other rules were already filtered
    // out.
    expect(await areaErrors(file, code)).toEqual([])
  }, 30000)
})

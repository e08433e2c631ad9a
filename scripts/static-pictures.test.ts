/*
 * Checks which texts count as a picture address, then runs the same scan over the real sources and
 * fails for a named picture that public/ lacks.
 */
import { describe, it, expect } from 'vitest'
import { missingPictures, picturePaths } from './static-pictures.ts'

describe('pictures named by address', () => {
  it.each([
    ['a constant', "const MARKER = '/pages-activity/static/images/weizhiicon.png'", ['pages-activity/static/images/weizhiicon.png']],
    ['a path without the leading slash', "imgPath: 'static/app-plus/login_bg.png',", ['static/app-plus/login_bg.png']],
    ['a template attribute', '<img src="/static/logo.svg" alt="">', ['static/logo.svg']],
    ['a style address', 'background: url(/pages-my/static/images/bg.jpg) no-repeat;', ['pages-my/static/images/bg.jpg']],
    ['sample data', '{ "iconUrl": "/static/tabbar/home.svg" }', ['static/tabbar/home.svg']],
    ['an import the build checks itself', "import bg from '../static/images/noteBg.png'\nimport a from '@/static/cards/a.svg'", []],
    ['a back-end address', "'https://cdn.example.com/static/x.png'", []],
  ])('finds %s', (_n, text, paths) => {
    // An address must follow a quote, bracket, blank or equals sign, with at most one slash
    // between, so '../static' and a full https address give an empty list.
    expect(picturePaths(text)).toEqual(paths)
  })

  it('every picture the code and the sample data name is in the build', () => {
    expect(missingPictures(process.cwd(), ['src', 'demo-backend'])).toEqual([])
  })
})

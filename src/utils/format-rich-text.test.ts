/*
 * Feeds markup to formatRichText and compares the complete output string, so leftover blanks and
 * attribute order count too.
 */
import { describe, expect, it } from 'vitest'
import { formatRichText, IMG_STYLE } from './format-rich-text'

/**
 * Has no closing bracket, so each row can append the attributes that survive.
 */
const IMG = `<img style="${IMG_STYLE}"`

describe('formatRichText', () => {
  // A removed attribute leaves the blank before it: style, width and height go, so their three
  // blanks plus the one before alt make four. The width pattern needs a closing semicolon and also
  // matches inside longer names, so min-width:10px; turns into min-max-width:100%;. The break
  // pattern cannot run past a closing bracket, which keeps a plain break standing before a
  // self-closing one.
  it.each([
    ['empty', '', ''],
    ['no markup', undefined, ''],
    ['nothing to change', '<p class="a">课程介绍</p>', '<p class="a">课程介绍</p>'],
    ['picture size attributes go', '<img src="a.png" style="width:300px" width="300" height=\'200\' alt="x">', `${IMG} src="a.png"    alt="x">`],
    ['upper-case tag name', '<IMG SRC="a.png">', `${IMG} SRC="a.png">`],
    ['empty values stay', '<img width="" src="a.png">', `${IMG} width="" src="a.png">`],
    ['data-width is not width', '<img data-width="3" src="a.png">', `${IMG} data-width="3" src="a.png">`],
    ['width becomes max-width', '<p style="width:500px;color:red;">x</p>', '<p style="max-width:100%;color:red;">x</p>'],
    ['upper-case width', '<p style="WIDTH:500px;">x</p>', '<p style="max-width:100%;">x</p>'],
    ['last width without ";" stays', '<p style="width:500px">x</p>', '<p style="width:500px">x</p>'],
    ['inside longer names too', '<p style="min-width:10px;max-width:300px;">x</p>', '<p style="min-max-width:100%;max-max-width:100%;">x</p>'],
    ['single-quoted style is not touched', "<p style='width:500px;'>x</p>", "<p style='width:500px;'>x</p>"],
    ['self-closing breaks go, plain ones stay', 'a<br/>b<BR />c<br>d', 'abc<br>d'],
    ['a plain break is not joined to a later self-closing one', 'a<br>b<br/>', 'a<br>b'],
    ['every picture gets exactly the inserted style', '<p><img src="1"><img style="border:1px" src="2"/></p>', `<p>${IMG} src="1">${IMG}  src="2"/></p>`],
  ])('%s', (_n, input, output) => {
    expect(formatRichText(input)).toBe(output)
  })
})

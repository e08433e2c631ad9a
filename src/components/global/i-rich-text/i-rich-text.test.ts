/*
 * Mounts the rich-text view with script-carrying and ordinary markup and checks the DOM that
 * results. The payloads call a global pwn, a new spy for each test, so code that runs is noticed
 * as well as markup that stays. The dom import binds no names and comes first, so its set-up runs
 * before the component is loaded. render keeps its wrapper in a variable of the module, from which
 * afterEach unmounts it.
 */
import '@/platform/testing/dom'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import IRichText from './i-rich-text.vue'

/**
 * Inline handlers and script links look names up in the global scope, so the spy has to live on
 * globalThis.
 */
const g = globalThis as unknown as { pwn?: () => void }
let wrapper: VueWrapper | undefined

beforeEach(() => {
  g.pwn = vi.fn()
})
afterEach(() => {
  // The optional call covers tests that mount nothing, such as the one that only counts the
  // payloads.
  wrapper?.unmount()
  wrapper = undefined
  delete g.pwn
})

function render(nodes: string): HTMLElement {
  wrapper = mount(IRichText, { props: { nodes }, attachTo: document.body })
  return wrapper.element as HTMLElement
}

/**
 * The rows vary the carrier (script elements, handler attributes, SVG and MathML, links, frames,
 * forms, page-wide styles) and the spelling: mixed case, blanks, character references, broken or
 * nested tags. Each row becomes a test of its own.
 */
const XSS = [
  '<script>pwn()</script>',
  '<SCRIPT SRC=//evil.example/x.js></SCRIPT>',
  '<scr<script>ipt>pwn()</scr</script>ipt>',
  '<img src=x onerror=pwn()>',
  '<img src="x" onerror="pwn()" style="width:10px">',
  '<IMG SRC=x OnErRoR=pwn()>',
  '<img src=x onerror\t=pwn()>',
  '<body onload=pwn()>',
  '<svg onload=pwn()>',
  '<svg><script>pwn()</script></svg>',
  '<svg><a xlink:href="javascript:pwn()"><text>x</text></a></svg>',
  '<svg><animate onbegin=pwn() attributeName=x dur=1s>',
  '<svg><foreignObject><img src=x onerror=pwn()></foreignObject></svg>',
  '<math><mtext><table><mglyph><style><img src=x onerror=pwn()>',
  '<math><maction actiontype="statusline" xlink:href="javascript:pwn()">x</maction></math>',
  '<a href="javascript:pwn()">link</a>',
  '<a href="JaVaScRiPt:pwn()">link</a>',
  '<a href="  javascript:pwn()">link</a>',
  '<a href="java&#x09;script:pwn()">link</a>',
  '<a href="&#106;avascript:pwn()">link</a>',
  '<a href="data:text/html;base64,PHNjcmlwdD5wd24oKTwvc2NyaXB0Pg==">link</a>',
  '<a href="vbscript:pwn()">link</a>',
  '<iframe src="javascript:pwn()"></iframe>',
  '<iframe srcdoc="<script>pwn()</script>"></iframe>',
  '<frameset><frame src="javascript:pwn()"></frameset>',
  '<object data="javascript:pwn()"></object>',
  '<embed src="javascript:pwn()">',
  '<form action="javascript:pwn()"><button>go</button></form>',
  '<button formaction="javascript:pwn()">go</button>',
  '<input autofocus onfocus=pwn()>',
  '<details open ontoggle=pwn()>',
  '<div onmouseover="pwn()">hover</div>',
  '<p><b onclick=pwn()>nested <i onmouseenter=pwn()>deep</i></b></p>',
  '<div><p>broken <img src=x onerror=pwn() <p>',
  '<img src="x" alt="<img src=x onerror=pwn()>">',
  '<style>@import "javascript:pwn()"; body{display:none}</style>',
  '<meta http-equiv="refresh" content="0;url=javascript:pwn()">',
  '<base href="javascript:pwn()//">',
  '<noscript><p title="</noscript><img src=x onerror=pwn()>">',
  '<a href="#" onclick="pwn()">x</a><br/><video><source onerror=pwn()></video>',
]

/**
 * Looks at what is left instead of what was removed: no attribute name may begin with "on", no
 * link-like attribute may hold a script scheme, and none of the listed elements may remain.
 */
function assertClean(el: HTMLElement) {
  for (const node of el.querySelectorAll('*')) {
    for (const attr of node.attributes) {
      expect(attr.name.toLowerCase().startsWith('on'), `${node.tagName} ${attr.name}`).toBe(false)
      if (['href', 'src', 'xlink:href', 'action', 'formaction', 'data'].includes(attr.name.toLowerCase())) {
        // Blanks are taken out and case is levelled before the match, so "  JaVaScRiPt:pwn()" is
        // compared as "javascript:pwn()". data:text is refused while data:image passes, as
        // embedded pictures are allowed.
        expect(attr.value.replace(/\s/g, '').toLowerCase()).not.toMatch(/^(javascript|vbscript):|^data:text/)
      }
    }
  }
  expect(el.querySelector('script, iframe, frame, frameset, object, embed, form, input, button, style, meta, base, svg, math')).toBeNull()
}

describe('i-rich-text sanitising', () => {
  it('has a table of at least 30 payloads', () => expect(XSS.length).toBeGreaterThanOrEqual(30))

  it.each(XSS)('%s runs nothing and keeps no handler', async (payload) => {
    // The paragraphs around the payload show that ordinary content survives. Only the first is
    // asserted further down, since an unclosed element in a payload can take in the one after it.
    const el = render(`<p>前</p>${payload}<p>后</p>`)
    // Events such as error or toggle fire later than the insertion, so one timer turn gives a
    // remaining handler the chance to run.
    await new Promise((r) => setTimeout(r, 0))
    assertClean(el)
    // Clicking every element would trigger remaining click handlers and script links. Hover and
    // focus handlers aren't triggered here; the attribute names checked in assertClean cover them.
    // Not every kind of element has a click method, hence the optional call.
    for (const node of el.querySelectorAll('*')) (node as HTMLElement).click?.()
    expect(g.pwn).not.toHaveBeenCalled()
    expect(el.textContent).toContain('前')
  })

  it('keeps pictures, paragraphs, styles and links', () => {
    const el = render(
      '<p style="color:red;width:500px;">课程<strong>介绍</strong></p>' +
        '<img src="https://cdn.example/a.png" width="900" alt="封面">' +
        '<img src="data:image/png;base64,iVBORw0KGgo=">' +
        '<a href="https://www.example.com/x?a=1">详情</a><span style="font-size:14px">字</span><br>',
    )
    const p = el.querySelector('p')!
    // The fixed width:500px becomes max-width:100%, so a paragraph can't be wider than its
    // container, while the colour stays.
    expect(p.getAttribute('style')).toBe('color:red;max-width:100%;')
    expect(p.querySelector('strong')?.textContent).toBe('介绍')
    const imgs = el.querySelectorAll('img')
    expect(imgs).toHaveLength(2)
    expect(imgs[0].getAttribute('src')).toBe('https://cdn.example/a.png')
    // The width attribute of 900 is removed, and the inline max-width limits the picture instead.
    expect(imgs[0].getAttribute('width')).toBeNull()
    expect(imgs[0].getAttribute('style')).toContain('max-width:100%')
    expect(imgs[1].getAttribute('src')).toMatch(/^data:image\/png/)
    expect(el.querySelector('a')?.getAttribute('href')).toBe('https://www.example.com/x?a=1')
    // A style without a width or an rpx length comes through unchanged, without even a semicolon
    // added.
    expect(el.querySelector('span')?.getAttribute('style')).toBe('font-size:14px')
    expect(el.querySelector('br')).not.toBeNull()
  })

  it('gives rpx lengths of inline styles a CSS form, so that pictures stay centred', () => {
    const el = render('<img src="a.png"><p style=\'padding:20rpx 0;color:red\'>字</p>')
    // The source picture has no style, so this whole value is added by the view; its margin is
    // already in converted form, with 10 multiplied by the --rpx variable.
    expect(el.querySelector('img')?.getAttribute('style')).toBe(
      'max-width:100%;height:auto;display:block;margin:calc(10 * var(--rpx)) auto;',
    )
    // Only the rpx length is rewritten: 20rpx turns into a calc expression, while the bare 0 and
    // the colour stay as they were.
    expect(el.querySelector('p')?.getAttribute('style')).toBe('padding:calc(20 * var(--rpx)) 0;color:red')
  })

  it('shows nothing for empty markup', () => {
    expect(render('').innerHTML).toBe('')
  })
})

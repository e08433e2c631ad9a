import { describe, expect, it, beforeEach, vi } from 'vitest'
import { createDrawContext, setCanvasDriver } from '@/platform/canvas'
import { standInCanvas, useRecordingCanvas, type RecordingCanvas } from '@/platform/testing/canvas'
import { drawCertificate, drawPoster, POSTER_STRIP } from './poster-drawing'
import { cicun } from './poster-rules'

/**
 * Tests read the recorded operations from here, and add to its `missing` set the sources that must
 * fail to load.
 */
let canvas: RecordingCanvas
beforeEach(() => {
  canvas = useRecordingCanvas()
})

/**
 * Written in design units and scaled by 3 before any test uses it, because `drawPoster` does no
 * scaling itself. For example `inviteTop` 330 becomes 990 and `avatarSize` 32 becomes 96.
 * `nickNameShow` and `avatarType` are numbers too, but their names match no scaled pattern, so
 * they stay 1 and 0 and still work as switches.
 */
const TEMPLATE = cicun(
  {
    backgroundUrl: '/bg.png',
    invite: '邀请你一起备考',
    nickNameShow: 1,
    inviteLeft: 20,
    inviteTop: 330,
    fontSize: 14,
    fontColor: '#ffffff',
    avatarShow: true,
    avatarType: 0,
    avatarLeft: 20,
    avatarTop: 286,
    avatarSize: 32,
    productCoverShow: true,
    productCoverLeft: 20,
    productCoverTop: 60,
    productCoverWidth: 274,
    productCoverHeight: 160,
    qrCodeLeft: 214,
    qrCodeTop: 470,
    qrCodeWidth: 80,
  },
  3,
)
const PICTURES = { nickname: '小明', avatar: '/me.png', defaultAvatar: '/default-avatar.svg', cover: '/cover.png', qr: 'qr://1' }

/**
 * The await has to finish before `draw()`: pictures load between the drawing steps, and an earlier
 * commit would miss the later ones. Overrides passed as `t` go in after scaling, so any position
 * among them must already be in canvas values.
 */
async function poster(t = TEMPLATE, p = PICTURES) {
  const ctx = createDrawContext('myCanvas')
  await drawPoster(ctx, t, 942, 1674, p)
  ctx.draw()
  return canvas.last('myCanvas').map((o) => [o.op, ...o.args])
}

describe('drawing a poster', () => {
  // The expected numbers follow from the scaled template. The cleared height is 1674 + 70, which
  // takes in the strip below the poster. The avatar circle has radius 96 / 2 = 48 and its centre
  // at 60 + 48 = 108 and 858 + 48 = 906. The QR picture is 240 both ways because its width also
  // serves as its height.
  it('draws the eight steps in order, at three times the design size', async () => {
    expect(await poster()).toEqual([
      ['clearRect', 0, 0, 942, 1744],
      ['drawImage', '/bg.png', 0, 0, 942, 1674],
      ['drawImage', POSTER_STRIP, 0, 1674, 942, 70],
      ['setFontSize', 42],
      ['setFillStyle', '#ffffff'],
      ['fillText', '小明邀请你一起备考', 60, 990],
      ['drawImage', '/cover.png', 60, 180, 822, 480],
      ['drawImage', 'qr://1', 642, 1410, 240, 240],
      ['save'],
      ['beginPath'],
      ['arc', 108, 906, 48, 0, 2 * Math.PI],
      ['clip'],
      ['drawImage', '/me.png', 60, 858, 96, 96],
      ['restore'],
    ])
  })

  it('leaves out a picture that cannot be loaded and goes on; an avatar falls back to the default picture', async () => {
    canvas.missing.add('/bg.png')
    canvas.missing.add('/me.png')
    const ops = await poster()
    expect(ops.filter((o) => o[0] === 'drawImage').map((o) => o[1])).toEqual([POSTER_STRIP, '/cover.png', 'qr://1', '/default-avatar.svg'])
    // The fallback picture takes the same path as a real avatar, so it must be clipped to the
    // circle as well.
    expect(ops.some((o) => o[0] === 'clip')).toBe(true)
  })

  it.each([
    ['a learner without an avatar', {}, { ...PICTURES, avatar: '' }],
    ['a template without its own picture', { avatarType: 1, avatar: '' }, PICTURES],
  ])('draws the default avatar for %s', async (_n, over, pictures) => {
    const ops = await poster({ ...TEMPLATE, ...over }, pictures)
    // The avatar is the last step of a poster, so the last `drawImage` is the one to look at; the
    // same position and size show that only the source changes.
    expect(ops.filter((o) => o[0] === 'drawImage').at(-1)).toEqual(['drawImage', '/default-avatar.svg', 60, 858, 96, 96])
  })

  // The text is nickname plus invitation, and either half may drop out. The nickname needs
  // `nickNameShow` to be exactly 1, and a missing invitation has to add nothing to the string.
  it.each([
    ['nickname not asked for', { nickNameShow: 0 }, PICTURES, '邀请你一起备考'],
    ['a learner without a nickname', {}, { ...PICTURES, nickname: '' }, '邀请你一起备考'],
    ['no invitation text', { invite: undefined }, PICTURES, '小明'],
  ])('writes the text for %s, never "undefined"', async (_n, over, pictures, text) => {
    const ops = await poster({ ...TEMPLATE, ...over }, pictures)
    expect(ops.find((o) => o[0] === 'fillText')?.[1]).toBe(text)
  })

  it('draws neither avatar nor cover when the template asks for none, and the template\'s own avatar when asked', async () => {
    const none = await poster({ ...TEMPLATE, avatarShow: false, productCoverShow: false })
    expect(none.filter((o) => o[0] === 'drawImage').map((o) => o[1])).toEqual(['/bg.png', POSTER_STRIP, 'qr://1'])
    const own = await poster({ ...TEMPLATE, avatarType: 1, avatar: '/t.png' })
    expect(own.filter((o) => o[0] === 'drawImage').at(-1)?.[1]).toBe('/t.png')
  })
})

describe('the certificate', () => {
  // Tier and score are separate inputs and the drawing never derives one from the other, so the
  // tier tests can keep the default score of 88.
  async function certificate(tier: 0 | 1 | 2, score = '88') {
    const ctx = createDrawContext('myCanvas')
    await drawCertificate(ctx, 1079, 694, { tier, logo: '/logo.png', nickname: '小明', paperName: '一消模拟卷', score, qr: '/qr.png', avatar: '/me.png', defaultAvatar: '/default-avatar.svg' })
    ctx.draw()
    return canvas.last('myCanvas')
  }

  it('writes its texts centred at their baselines, the score after its line, and the hint at the right', async () => {
    const ops = await certificate(0)
    const texts = ops.filter((o) => o.op === 'fillText').map((o) => o.args)
    // the fake measures every character at half the font size
    const centred = (t: string, size: number) => 1079 / 2 - (t.length * size) / 4
    // With the fake's widths, the six-character title at size 84 is 252 wide and starts at 539.5 -
    // 126 = 413.5. The score's x uses the width of the line before it measured at 52, the score's
    // own size: 11 * 26 + 160 = 446. The hint is 88 wide and starts at 1079 - 88 - 150 = 841.
    expect(texts).toEqual([
      ['Examination certificate', centred('Examination certificate', 24), 142],
      ['建筑奇人证书', centred('建筑奇人证书', 84), 240],
      ['小明', centred('小明', 40), 362],
      ['通过《一消模拟卷》', centred('通过《一消模拟卷》', 32), 440],
      ['估算，你本次考试得分是', centred('估算，你本次考试得分是', 32), 490],
      ['88', (11 * 52) / 2 + 160, 500],
      ['高分通过，特授此证书', centred('高分通过，特授此证书', 28), 560],
      ['长按二维码立即估算得分', 1079 - (11 * 16) / 2 - 150, 694 - 75],
    ])
    expect(ops.filter((o) => o.op === 'drawImage').map((o) => o.args)).toEqual([
      ['/pages-activity/static/images/bg_hight.png', 0, 0, 1079, 694],
      ['/logo.png', 52, 52, 130, 36],
      ['/qr.png', 949, 564, 70, 70],
      ['/me.png', 979, 50, 50, 50],
    ])
  })

  it.each([
    [1, '及格万岁证书', '#2380FF'],
    [2, '孺子可教证书', '#5D6581'],
  ] as const)('tier %i: "%s" in %s', async (tier, title, color) => {
    const ops = await certificate(tier)
    const i = ops.findIndex((o) => o.op === 'fillText' && o.args[0] === title)
    // Looks back from the title to the nearest colour set before it, which is the one in force
    // when the title is drawn.
    expect(ops.slice(0, i).filter((o) => o.op === 'setFillStyle').at(-1)?.args[0]).toBe(color)
  })

  it('is drawn by the browser context with each text in its own size', async () => {
    setCanvasDriver(null)
    // no picture can be had here: the texts are drawn all the same
    vi.stubGlobal('fetch', () => Promise.reject(new Error('offline')))
    try {
      const surface = standInCanvas(1079, 694)
      const ctx = createDrawContext('myCanvas', surface.element)
      await drawCertificate(ctx, 1079, 694, { tier: 1, logo: '', nickname: '小明', paperName: '一消模拟卷', score: '66', qr: '', avatar: '', defaultAvatar: '' })
      ctx.draw()
      expect(surface.texts.map((t) => [t.text, t.font, t.fillStyle])).toEqual([
        ['Examination certificate', '24px sans-serif', '#2380FF'],
        ['及格万岁证书', '84px sans-serif', '#2380FF'],
        ['小明', '40px sans-serif', '#000000'],
        ['通过《一消模拟卷》', '32px sans-serif', '#000000'],
        ['估算，你本次考试得分是', '32px sans-serif', '#000000'],
        ['66', '52px sans-serif', '#FE6E3D'],
        ['惊险过关，特授此证书', '28px sans-serif', '#696969'],
        ['长按二维码立即估算得分', '16px sans-serif', '#696969'],
      ])
      // centred by the width at its own size, not at the last size set
      const title = surface.texts[1]
      // The start is W / 2 minus half the width, so being more than 100 left of the middle means a
      // measured width above 200. Six characters measured at a small size such as 16 would not
      // reach that.
      expect(title.x).toBeLessThan(1079 / 2 - 100)
    } finally {
      // Runs even when an expectation above throws, so the rejecting `fetch` does not leak into
      // other tests.
      vi.unstubAllGlobals()
    }
  })
})

// The answer certificate as the canvas draws it: each text in its own size, SVG pictures drawn.
import { test, expect } from './fixtures'
import { resetDemo, storeLearner, watchErrors, DEMO_LEARNER } from './helpers'

const EDITOR = '[data-page="/pages-activity/share-poster-edit/share-poster-edit"]'

/**
 * What the canvas was asked to draw, in call order. A font is the context's font at the moment of
 * the call, and at holds the rounded numbers that followed the picture in the drawImage call.
 */
interface Drawn {
  texts: { text: string; font: string }[]
  pictures: { kind: string; at: number[] }[]
}

test.beforeEach(async ({ page }) => {
  await resetDemo(page)
  await storeLearner(page, { knowledgeSystemId: 'ks-cfe1', knowledgeSystemName: '一级注册消防工程师' })
  // The hooks go in before the page's own scripts run, so they catch the first drawing too. The
  // function runs inside the browser and cannot reach this module's variables, which is why the
  // record hangs on window.
  await page.addInitScript(() => {
    // the learner's avatar is an SVG picture, as the demo tenant's logo is
    localStorage.setItem('cv:defaultUserInfo', JSON.stringify({ v: { id: 'learner', name: '林晓雨', headimgUrl: '/static/demo/official-avatar.svg' } }))
    const drawn: Drawn = { texts: [], pictures: [] }
    ;(window as unknown as { __drawn: Drawn }).__drawn = drawn
    const proto = CanvasRenderingContext2D.prototype
    const fillText = proto.fillText
    // A plain function rather than an arrow, because this has to be the context being drawn on.
    proto.fillText = function (this: CanvasRenderingContext2D, text: string, x: number, y: number, max?: number) {
      if (this.canvas.id === 'myCanvas') drawn.texts.push({ text: String(text), font: this.font })
      return max === undefined ? fillText.call(this, text, x, y) : fillText.call(this, text, x, y, max)
    }
    const drawImage = proto.drawImage as (this: CanvasRenderingContext2D, ...a: unknown[]) => void
    proto.drawImage = function (this: CanvasRenderingContext2D, ...a: unknown[]) {
      // The constructor name tells an img element from a bitmap or another canvas. drawImage(img,
      // 52, 52, 130, 36) is noted with at as [52, 52, 130, 36].
      if (this.canvas.id === 'myCanvas') drawn.pictures.push({ kind: (a[0] as object).constructor.name, at: (a.slice(1) as number[]).map(Math.round) })
      return drawImage.apply(this, a)
    } as typeof proto.drawImage
  })
})

test('a learner shares a paper report as a certificate drawn in its sizes, with the school logo and an SVG avatar', async ({ page }) => {
  const errors = watchErrors(page)
  const report = JSON.stringify({ score: 66, testPaperName: '一消实务模拟卷（一）' })
  const query = new URLSearchParams({ id: 'rec-1', type: 'result', shareID: DEMO_LEARNER.userId, report })
  await page.goto(`/#/pages-activity/share-poster-edit/share-poster-edit?${query}`)
  const certificate = page.locator(EDITOR).getByAltText('证书')
  await expect(certificate).toBeVisible()
  // the exported picture is the certificate's full size
  expect(await certificate.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([1079, 694])

  const drawn = await page.evaluate(() => (window as unknown as { __drawn: Drawn }).__drawn)
  // A font of "84px sans-serif" gives "84". A text that was not drawn gives undefined, which fails
  // the list comparison at its place.
  const size = (text: string) => drawn.texts.find((t) => t.text === text)?.font.match(/^(\d+)px/)?.[1]
  expect(
    ['Examination certificate', '及格万岁证书', '林晓雨', '通过《一消实务模拟卷（一）》', '66', '惊险过关，特授此证书', '长按二维码立即估算得分'].map(size),
  ).toEqual(['24', '84', '40', '32', '52', '28', '16'])
  // logo and avatar are SVG files: drawn through picture elements
  const at = (x: number, y: number) => drawn.pictures.find((p) => p.at[0] === x && p.at[1] === y)
  expect(at(52, 52)).toEqual({ kind: 'HTMLImageElement', at: [52, 52, 130, 36] })
  // 979 + 50 = 1029, which leaves 50 of the 1079 width as the right margin.
  expect(at(979, 50)).toEqual({ kind: 'HTMLImageElement', at: [979, 50, 50, 50] })
  expect(errors).toEqual([])
})

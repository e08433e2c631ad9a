/*
 * Runs one learner through two flows in a single test: sharing a service as a poster, with its
 * text copied and its picture downloaded, and then filling in a form with an upload. Storage and
 * clipboard permissions are prepared before the first page load. Results are read where they end
 * up, in the clipboard, the downloaded file and local storage, and not just from the messages on
 * screen.
 */
import { readFileSync } from 'node:fs'
import { test, expect } from './fixtures'
import { watchErrors, resetDemo } from './helpers'

const EDITOR = '[data-page="/pages-activity/share-poster-edit/share-poster-edit"]'
const FORM = '[data-page="/pages-microForm/micro-form/micro-form"]'
const PICTURE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

test.beforeEach(async ({ page, context }) => {
  await resetDemo(page)
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await page.addInitScript(() => {
    // The script runs again at every document load. Once a user id is stored it changes nothing,
    // so values the app has written since are kept.
    if (localStorage.getItem('cv:userId')) return
    localStorage.setItem('cv:interest', JSON.stringify({ v: { knowledgeSystemId: 'ks-cfe1', knowledgeSystemName: '一级注册消防工程师' } }))
    localStorage.setItem('cv:userId', JSON.stringify({ v: '3a0d1f00-0000-4000-8000-000000000101' }))
    localStorage.setItem('cv:defaultUserInfo', JSON.stringify({ v: { id: '3a0d1f00-0000-4000-8000-000000000101', name: '王小明', headimgUrl: '' } }))
  })
})

test('a learner shares a candidate service as a poster and fills in a micro form', async ({ page }) => {
  const errors = watchErrors(page)
  await page.goto('/#/pages-activity/test-student-serve/test-student-serve-details?id=cs-fire')
  // the poster set is the course assistant's
  await expect(page.getByText('李晓彤')).toBeVisible()
  await page.getByRole('button', { name: '分享' }).click()

  const editor = page.locator(EDITOR)
  await expect(editor).toBeVisible()
  const poster = editor.locator('[data-poster]').first()
  // The name expected here differs from the one put into storage above, so the poster cannot be
  // taking it from there.
  await expect(poster).toContainText('林晓雨')
  await expect(poster.getByAltText('二维码')).toBeVisible()

  await editor.getByRole('button', { name: '推荐语' }).click()
  await expect(page.getByText('考前冲刺资料免费领，一起上岸！')).toBeVisible()
  // The text is switched once before copying, so the clipboard has to hold the new line and not
  // the one first shown.
  await page.getByRole('button', { name: '换一条' }).click()
  await page.getByRole('button', { name: '复制文案' }).click()
  await expect(page.getByText('文案复制成功')).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('特聘助教全程答疑，备考不迷路。')

  const download = page.waitForEvent('download')
  await editor.getByRole('button', { name: '下载海报' }).click()
  const png = readFileSync(await (await download).path())
  expect(png.subarray(1, 4).toString()).toBe('PNG')
  // A PNG keeps its width at byte 16 and its height at byte 20, each as a big-endian 32-bit
  // number, so the saved picture must measure 1884 by 3488 pixels.
  expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([1884, 3488])
  await expect(page.getByText('保存成功')).toBeVisible()

  await page.goto('/#/pages-microForm/micro-form/micro-form?fId=mf-1&share=u-9&channel=wx')
  const form = page.locator(FORM)
  await expect(form.getByText('2026消防工程师考前资料领取')).toBeVisible()
  // Handing in the empty form first shows that the required fields hold it back.
  await form.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('请完善必填项')).toBeVisible()
  await form.locator('input[name="name"]').fill('王小明')
  // Filling leaves the focus in the field; the blur has to be made separately for anything the
  // form does when a field is left.
  await form.locator('input[name="name"]').blur()
  await form.locator('input[name="phone"]').fill('13800000001')
  await form.locator('input[name="phone"]').blur()
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '上传图片' }).click()
  // The picture comes from memory, so the test needs no file on disk.
  await (await chooser).setFiles({ name: 'id.png', mimeType: 'image/png', buffer: PICTURE })
  await expect(form.locator('.input-item__upload img')).toBeVisible()
  await form.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('保存成功')).toBeVisible()
  // The share value of the form's link, u-9, has to be kept in storage in the app's { v: … }
  // wrapping.
  expect(await page.evaluate(() => localStorage.getItem('cv:shareID'))).toBe('{"v":"u-9"}')
  expect(errors).toEqual([])
})

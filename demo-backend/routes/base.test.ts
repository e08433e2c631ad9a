// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { createDemoApp } from '../app'

/**
 * Resolved from this module's own location, so the result does not depend on the directory the
 * tests are started in.
 */
const publicDir = fileURLToPath(new URL('../../public', import.meta.url))

describe('demo back end: tenant, navigation bar, configuration, upload', () => {
  const { app } = createDemoApp({ quiet: true })

  it('answers the tenant record and five tabs whose icons the app serves', async () => {
    const tenant = await (await app.request('/api/consumer-uc/User/TenantInfo')).json()
    expect(tenant).toMatchObject({ id: expect.any(String), name: 'Corvenna消防学院', logUrl: expect.stringMatching(/^\/static\//) })
    // The address begins with a slash, so plain joining gives a valid path below the public
    // directory.
    expect(existsSync(publicDir + tenant.logUrl)).toBe(true)
    const tabs = await (await app.request('/api/consumer-oc/ShopDecorationApp/GetNavigationBarList')).json()
    // Pins the order of the tabs as well as their number.
    expect(tabs.map((t: { joinType: number }) => t.joinType)).toEqual([0, 1, 2, 3, 4])
    for (const t of tabs) {
      expect(t.name).toBeTruthy()
      // The icon path is passed as the message, so a failure names the file that is absent.
      for (const icon of [t.notIconUrl, t.inUseIconUrl]) expect(existsSync(publicDir + icon), icon).toBe(true)
    }
  })

  it('answers the configuration items of a group', async () => {
    const items = await (await app.request('/api/consumer-uc/User/GetConfigItems?groupName=QrCodeUrl')).json()
    expect(items.map((i: { configKey: string }) => i.configKey)).toContain('WxTestH5Url')
    // An unknown group is answered with an empty list, not with an error.
    expect(await (await app.request('/api/consumer-uc/User/GetConfigItems?groupName=Other')).json()).toEqual([])
  })

  it('stores an uploaded file and serves it back at the address it answers', async () => {
    const form = new FormData()
    // A text part under the same field name as the file. It must be skipped, which is why two
    // parts lead to a single record below.
    form.append('files', 'blob:chosen')
    form.append('files', new File(['<svg/>'], 'a.svg', { type: 'image/svg+xml' }))
    // A full address is used because the upload answers with URLs built on the origin of the
    // request.
    const res = await app.request('http://127.0.0.1:8787/api/consumer-uc/upload/UploadFile', { method: 'POST', body: form })
    expect(res.status).toBe(200)
    const records = await res.json()
    // The id is random, so the expected URL is put together from the id in the answer itself.
    expect(records).toEqual([{ rId: expect.any(String), url: `http://127.0.0.1:8787/api/consumer-uc/upload/File/${records[0].rId}` }])
    const file = await app.request(records[0].url)
    // Following the returned URL checks the whole round trip: status, content type and bytes.
    expect([file.status, file.headers.get('content-type'), await file.text()]).toEqual([200, 'image/svg+xml', '<svg/>'])
    expect(file.headers.get('content-security-policy')).toBe('sandbox')
    // A JSON body cannot be read as a form, so it takes the 400 branch and nothing is stored.
    const plain = await app.request('/api/consumer-uc/upload/UploadFile', { method: 'POST', body: '{}', headers: { 'content-type': 'application/json' } })
    expect(plain.status).toBe(400)
  })
})

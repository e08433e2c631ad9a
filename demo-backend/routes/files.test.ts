/*
 * Requests the demo's material addresses from an app run in the test process, and checks status,
 * content type and leading bytes. The addresses are gathered from the sample data as the module
 * loads, so an address added there is tested without an edit here. Further cases decode the
 * picture and try names that must be refused.
 */
import { describe, it, expect } from 'vitest'
import { inflateSync } from 'node:zlib'
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { createDemoApp } from '../app'

const { app } = createDemoApp({ quiet: true })
const DATA = join(__dirname, '..', 'data')

// every file address the sample data names, inside JSON texts too
const named = [
  ...new Set(readdirSync(DATA).flatMap((f) => readFileSync(join(DATA, f), 'utf8').match(/\/demo-files\/[^"\\]+/g) ?? [])),
]

describe('demo material files', () => {
  it('serves every file the sample data names, the home materials among them, with its type', async () => {
    // Without this check a pattern that matched nothing would leave the loop below empty and the
    // case would still pass.
    expect(named).toEqual(expect.arrayContaining(['/demo-files/gb50016-key-points.pdf', '/demo-files/evacuation-signs.png']))
    for (const path of named) {
      const r = await app.request(path)
      // The path sits in the compared pair so that a failure names the file.
      expect([path, r.status]).toEqual([path, 200])
      const body = Buffer.from(await r.arrayBuffer())
      if (path.endsWith('.pdf')) {
        expect(r.headers.get('content-type')).toBe('application/pdf')
        expect(body.subarray(0, 5).toString()).toBe('%PDF-')
      } else {
        expect(r.headers.get('content-type')).toBe('image/png')
      }
    }
  })

  it('the picture is a whole PNG: its rows inflate to the size its header gives', async () => {
    const png = Buffer.from(await (await app.request('/demo-files/evacuation-signs.png')).arrayBuffer())
    expect(png.subarray(1, 4).toString()).toBe('PNG')
    const width = png.readUInt32BE(16)
    const height = png.readUInt32BE(20)
    // The 8-byte signature and the 25-byte IHDR chunk (4 length, 4 kind, 13 data, 4 checksum) end
    // at 33, where the next chunk's length starts; its kind is at 37 and its data at 41.
    const idatLength = png.readUInt32BE(33)
    expect(png.subarray(37, 41).toString()).toBe('IDAT')
    // Each row is one filter byte plus three bytes a pixel: at 320 by 200 that is 200 * 961 =
    // 192200.
    expect(inflateSync(png.subarray(41, 41 + idatLength)).length).toBe(height * (1 + width * 3))
    expect(png.length).toBeLessThan(8000)
  })

  it.each(['/demo-files/a.exe', '/demo-files/..%2Fdata%2Fhome.json', '/demo-files/a.pdf.png.html', '/demo-files/'])('refuses %s', async (path) => {
    expect((await app.request(path)).status).toBe(404)
  })
})

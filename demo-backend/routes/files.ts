// The demo's material files, served from this origin: each name ending in ".pdf" is a small one-page
// PDF naming the file, each ending in ".png" a small picture. Both are made on request.
import { deflateSync, crc32 } from 'node:zlib'
import type { DemoRoutes } from '../types'

export const MATERIAL_PATH = '/demo-files/'

/** A tiny one-page PDF naming the file. */
export function pdfOf(title: string): Uint8Array {
  const safe = title.replace(/[^A-Za-z0-9 .-]/g, '')
  const stream = `BT /F1 18 Tf 72 720 Td (Corvenna ${safe}) Tj ET`
  const objs = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ]
  let out = '%PDF-1.4\n'
  const offsets: number[] = []
  objs.forEach((o, i) => {
    offsets.push(out.length)
    out += `${i + 1} 0 obj\n${o}\nendobj\n`
  })
  const xref = out.length
  out += `xref\n0 ${objs.length + 1}\n0000000000 65535 f \n${offsets.map((o) => String(o).padStart(10, '0') + ' 00000 n \n').join('')}`
  out += `trailer\n<< /Size ${objs.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return new TextEncoder().encode(out)
}

function chunk(kind: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(kind, 4, 'ascii')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}

/** A small sign-like picture: a green band over a white board with grey lines, RGB. */
export function pngOf(width = 320, height = 200): Uint8Array {
  const rows: Buffer[] = []
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(1 + width * 3)
    for (let x = 0; x < width; x++) {
      const band = y < height / 4
      const line = !band && y % 24 < 3 && x > 24 && x < width - 24
      const [r, g, b] = band ? [0x1a, 0x9e, 0x5c] : line ? [0xc8, 0xcc, 0xd2] : [0xff, 0xff, 0xff]
      row[1 + x * 3] = r
      row[2 + x * 3] = g
      row[3 + x * 3] = b
    }
    rows.push(row)
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8 // bit depth
  header[9] = 2 // colour type: RGB
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  return Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', deflateSync(Buffer.concat(rows))), chunk('IEND', Buffer.alloc(0))])
}

/** The file of a name the demo serves, or none. */
export function sampleFile(name: string): { body: Uint8Array; type: string } | undefined {
  if (/^[\w-]+\.pdf$/.test(name)) return { body: pdfOf(name), type: 'application/pdf' }
  if (/^[\w-]+\.png$/.test(name)) return { body: pngOf(), type: 'image/png' }
  return undefined
}

export const filesRoutes: DemoRoutes = (app) => {
  app.get(`${MATERIAL_PATH}:name`, (c) => {
    const file = sampleFile(c.req.param('name'))
    if (!file) return c.json({ error: { message: '文件不存在' } }, 404)
    return c.body(file.body as Uint8Array<ArrayBuffer>, 200, { 'content-type': file.type, 'x-content-type-options': 'nosniff' })
  })
}

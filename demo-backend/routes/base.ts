// Tenant record, navigation bar, configuration items, and the file upload with its stored files.
import type { DemoContext, DemoRoutes } from '../types'
import { randomUUID } from 'node:crypto'

interface TenantRecord {
  id: string
  name: string
  logUrl: string
}

interface ConfigItem {
  groupName: string
  configKey: string
  configValue: string
}

interface BaseData {
  tenant: TenantRecord
  navigationBar: Record<string, unknown>[]
  configItems: ConfigItem[]
}

/**
 * An upload held wholly in memory; the content type is kept with the bytes because the download
 * sends it back as a header.
 */
interface StoredFile {
  name: string
  type: string
  bytes: Uint8Array<ArrayBuffer>
}

/**
 * Keyed by the code in the query; a code not found here is answered with an empty list.
 */
const FIELD_OPTIONS: Record<string, { name: string; value: number }[]> = {
  CourseType: [{ name: '录播', value: 0 }, { name: '直播', value: 1 }, { name: '面授', value: 2 }],
  SubjectType: [{ name: '精讲', value: 0 }, { name: '冲刺', value: 1 }, { name: '真题', value: 2 }],
}

/**
 * Serves both as the route prefix and as the start of the returned URLs. The closing slash is
 * needed, since the id is appended directly.
 */
export const FILE_PATH = '/api/consumer-uc/upload/File/'
/**
 * The limit applies to each file, not to the whole request: exactly 10,485,760 bytes still passes,
 * one byte more is refused.
 */
const MAX_FILE_BYTES = 10 * 1024 * 1024

const data = (ctx: DemoContext) => ctx.state().data.base as unknown as BaseData

/**
 * Creates the map on first use and returns the same one afterwards, so upload and download share
 * it. It lives in the state's memory, and a state with a new memory object starts without uploads.
 */
export function storedFiles(ctx: DemoContext): Map<string, StoredFile> {
  const mem = ctx.state().mem
  if (!(mem.uploads instanceof Map)) mem.uploads = new Map<string, StoredFile>()
  return mem.uploads as Map<string, StoredFile>
}

export const baseRoutes: DemoRoutes = (app, ctx) => {
  app.get('/api/consumer-uc/User/TenantInfo', (c) => c.json(data(ctx).tenant))

  // the option lists of the product fields that the course tab filters by
  app.get('/api/consumer-pc/Curriculum/GetFieldOptionsByCode', (c) => c.json(FIELD_OPTIONS[c.req.query('code') ?? ''] ?? []))

  app.get('/api/consumer-oc/ShopDecorationApp/GetNavigationBarList', (c) => c.json(data(ctx).navigationBar))

  app.get('/api/consumer-uc/User/GetConfigItems', (c) => {
    const group = c.req.query('groupName')
    // Without a groupName the comparison is against undefined, so no item matches and the list is
    // empty.
    return c.json(data(ctx).configItems.filter((i) => i.groupName === group))
  })

  // multipart, the files under "files" (a text part of the same name holds the chosen paths)
  app.post('/api/consumer-uc/upload/UploadFile', async (c) => {
    let form: FormData
    try {
      form = await c.req.formData()
    } catch {
      return c.json({ error: { message: '请以表单上传文件' } }, 400)
    }
    // getAll returns text parts and files alike; the type guard keeps the files and narrows the
    // type for the code below.
    const files = form.getAll('files').filter((v): v is File => typeof v !== 'string')
    if (files.length === 0) return c.json({ error: { message: '没有收到文件' } }, 400)
    // Sizes are checked before the first file is stored, so one oversized file refuses the whole
    // request and leaves no partial upload behind.
    if (files.some((f) => f.size > MAX_FILE_BYTES)) return c.json({ error: { message: '文件过大' } }, 413)
    // Taken from the request, so the returned addresses use the same host and port the client has
    // just reached.
    const origin = new URL(c.req.url).origin
    const store = storedFiles(ctx)
    const records = []
    for (const f of files) {
      // A new id for each file keeps uploads with equal names apart.
      const rId = randomUUID()
      // A file sent without a type gets the generic binary one, so the download has a content type
      // to send.
      store.set(rId, { name: f.name, type: f.type || 'application/octet-stream', bytes: new Uint8Array(await f.arrayBuffer()) })
      records.push({ rId, url: origin + FILE_PATH + rId })
    }
    ctx.log('stored', records.length, 'upload(s)')
    // The records follow the order of the files in the form, so a client can match them by
    // position among the file parts.
    return c.json(records)
  })

  app.get(`${FILE_PATH}:rId`, (c) => {
    const f = storedFiles(ctx).get(c.req.param('rId'))
    if (!f) return c.json({ error: { message: '文件不存在' } }, 404)
    // uploaded content is shown as a file, never run as a page of this origin
    return c.body(f.bytes, 200, {
      'content-type': f.type,
      'x-content-type-options': 'nosniff',
      'content-security-policy': 'sandbox',
    })
  })
}

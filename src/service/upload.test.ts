/*
 * Checks the file upload on two levels. The first group uses the fake transport and looks at the
 * request handed over and the records returned for different answers. The second puts the real
 * browser transport over a hand-driven XMLHttpRequest, to see the form, headers and progress that
 * would leave the browser. Both rely on the token stored before each test.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { useFakeHttp, type FakeHttp } from '@/platform/testing/http'
import { useMemoryStorage } from '@/platform/testing/storage'
import { browserTransport, setHttpTransport } from '@/platform/http'
import { setStorage } from '@/platform/storage'
import { uploadToStore } from './upload'
import { edition } from './config'

/**
 * Uploads have their own base address, upload_url, rather than the base_url of ordinary calls.
 */
const UPLOAD_URL = edition.url_path.upload_url + '/api/consumer-uc/upload/UploadFile'
const picture = () => new File(['png bytes'], 'a.png', { type: 'image/png' })

let http: FakeHttp

beforeEach(() => {
  useMemoryStorage()
  http = useFakeHttp()
  setStorage('token', 'Bearer up')
})

describe('upload convention', () => {
  it('uploads the file under "files" with the two headers and decodes the records of a 200', async () => {
    // The body is JSON text here, so the upload has to parse it; the next test passes an array
    // that needs no parsing.
    http.reply('/upload/UploadFile', { statusCode: 200, data: '[{"rId":"r1","url":"https://files.example/r1.png"}]' })
    const file = picture()
    const out = await uploadToStore({ file, paths: ['blob:a', 'blob:b'] })
    expect(out).toEqual({ status: 200, records: [{ rId: 'r1', url: 'https://files.example/r1.png' }] })
    const req = http.uploads[0]
    expect([req.url, req.name, req.file]).toEqual([UPLOAD_URL, 'files', file])
    expect(req.header).toEqual({ __tenant: edition.__tenant, Authorization: 'Bearer up' })
    // Several paths travel as one comma-joined field, under the same name as the file part.
    expect(req.formData).toEqual({ files: 'blob:a,blob:b' })
    expect(http.sent).toHaveLength(0)
  })

  it('takes a body the transport already decoded, and sends no form field when no paths are given', async () => {
    http.reply('/upload/UploadFile', { statusCode: 200, data: [{ rId: 7, url: '/f/7' }, { rId: 8, url: '/f/8' }] })
    const out = await uploadToStore({ file: picture() })
    // Numeric ids come out as text, 7 as '7', so callers can rely on rId being a string.
    expect(out.records).toEqual([{ rId: '7', url: '/f/7' }, { rId: '8', url: '/f/8' }])
    expect(http.uploads[0].formData).toBeUndefined()
  })

  it('yields no records on a 500, and rejects on a transport failure', async () => {
    // The body holds a valid record on purpose: the status alone must make the result empty. A
    // refusal resolves with its status, while a lost call rejects.
    http.reply('/upload/UploadFile', { statusCode: 500, data: '[{"rId":"r1","url":"x"}]' })
    await expect(uploadToStore({ file: picture() })).resolves.toEqual({ status: 500, records: [] })
    http.reply('/upload/UploadFile', 'network')
    await expect(uploadToStore({ file: picture() })).rejects.toThrow()
  })
})

describe('upload through the browser transport', () => {
  // Only records what the transport sets and sends. It answers nothing by itself, so the test
  // fills in the status and text and fires the handlers.
  class FakeXhr {
    static last: FakeXhr
    upload: { onprogress?: (e: { lengthComputable: boolean; loaded: number; total: number }) => void } = {}
    headers: Record<string, string> = {}
    method = ''
    url = ''
    body: unknown
    status = 0
    responseText = ''
    timeout = 0
    onload?: () => void
    open(method: string, url: string) {
      this.method = method
      this.url = url
    }
    setRequestHeader(k: string, v: string) {
      this.headers[k] = v
    }
    send(body: unknown) {
      this.body = body
      FakeXhr.last = this
    }
  }

  beforeEach(() => {
    vi.stubGlobal('XMLHttpRequest', FakeXhr)
    // The outer beforeEach runs first and installs the fake transport; this replaces it, so these
    // uploads go to the stubbed XMLHttpRequest.
    setHttpTransport(browserTransport)
  })
  afterEach(() => {
    vi.unstubAllGlobals()
  })

  it('sends a multipart form with the file under "files", no content-type of its own, and reports percent', async () => {
    const file = picture()
    const progress: number[] = []
    const pending = uploadToStore({ file, paths: ['blob:a'], onProgress: (p) => progress.push(p) })
    // Read with no await in between, so the upload must reach send() in the same turn as the call;
    // an await added before that point would break this test.
    const xhr = FakeXhr.last
    expect([xhr.method, xhr.url, xhr.timeout]).toEqual(['POST', UPLOAD_URL, 60000])
    // The exact match rules out a content-type header. The browser must write that one itself,
    // since it carries the boundary of the multipart form.
    expect(xhr.headers).toEqual({ __tenant: edition.__tenant, Authorization: 'Bearer up' })
    const form = xhr.body as FormData
    expect(form).toBeInstanceOf(FormData)
    // Text field and file share one name, so getAll returns both, with the joined paths first and
    // the file second.
    const parts = form.getAll('files')
    expect(parts[0]).toBe('blob:a')
    expect(parts[1]).toBeInstanceOf(File)
    expect([(parts[1] as File).name, await (parts[1] as File).text()]).toEqual(['a.png', 'png bytes'])
    // 50 of 200 bytes must be reported as 25, a percentage rather than a fraction.
    xhr.upload.onprogress?.({ lengthComputable: true, loaded: 50, total: 200 })
    xhr.status = 200
    xhr.responseText = '[{"rId":"r9","url":"/f/r9"}]'
    // Fired by hand once status and text are in place, since the answer is complete at this point
    // and the pending upload can settle.
    xhr.onload?.()
    await expect(pending).resolves.toEqual({ status: 200, records: [{ rId: 'r9', url: '/f/r9' }] })
    expect(progress).toEqual([25])
  })
})

/*
 * Runs browserDownload against a stubbed fetch and a fake media layer, whose saved list shows what
 * was handed to the browser's download. A file passes from downloadFile to openDocument either
 * whole or by its path alone, which exercises the driver's in-memory store. That store outlasts a
 * single test, so paths are taken from the returned file, not written out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserDownload, fileNameOf } from './download'
import { useFakeMedia } from './testing/media'

const URL_PDF = 'https://files.example/materials/%E8%A7%84%E8%8C%83.pdf?sig=1'

function answer(status: number, body = 'pdf') {
  // A Response body can be read only once, so each call builds a new one.
  return vi.fn(async () => new Response(body, { status }))
}

describe('browser download of a material', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  it('opens the fetched file through the browser\'s own download, under its decoded name', async () => {
    const media = useFakeMedia()
    vi.stubGlobal('fetch', answer(200))
    const file = await browserDownload.downloadFile({ url: URL_PDF, timeout: 120000 })
    await expect(browserDownload.openDocument(file)).resolves.toBeUndefined()
    expect(media.saved.map((s) => s.fileName)).toEqual(['规范.pdf'])
    expect(await media.saved[0].data.text()).toBe('pdf')
  })

  it('refuses an answer other than 200', async () => {
    vi.stubGlobal('fetch', answer(404))
    await expect(browserDownload.downloadFile({ url: URL_PDF, timeout: 120000 })).rejects.toThrow()
  })

  it('gives up after the time-out', async () => {
    vi.useFakeTimers()
    vi.stubGlobal('fetch', vi.fn((_url: string, init: RequestInit) => new Promise((_resolve, reject) => {
      init.signal?.addEventListener('abort', () => reject(new Error('aborted')))
    })))
    const pending = browserDownload.downloadFile({ url: URL_PDF, timeout: 120000 })
    // The handler is attached before the clock moves; otherwise the rejection would happen with
    // nobody listening and count as unhandled.
    const failed = expect(pending).rejects.toThrow('aborted')
    await vi.advanceTimersByTimeAsync(120000)
    await failed
  })

  it('opens a path it handed out again without its content, until newer files have pushed it out', async () => {
    const media = useFakeMedia()
    vi.stubGlobal('fetch', answer(200))
    const first = await browserDownload.downloadFile({ url: URL_PDF, timeout: 120000 })
    await browserDownload.openDocument({ tempFilePath: first.tempFilePath })
    expect(media.saved.map((s) => s.fileName)).toEqual(['规范.pdf'])
    // Each download gets a new path even for the same address, so these 20 bring the store to 21
    // entries, one over its limit, and the oldest, `first`, is dropped.
    for (let i = 0; i < 20; i++) await browserDownload.downloadFile({ url: URL_PDF, timeout: 120000 })
    await expect(browserDownload.openDocument({ tempFilePath: first.tempFilePath })).rejects.toThrow()
  })

  it('cannot open a file without content', async () => {
    useFakeMedia()
    await expect(browserDownload.openDocument({ tempFilePath: URL_PDF })).rejects.toThrow()
  })

  it.each([
    [URL_PDF, '规范.pdf'],
    ['https://files.example/', 'download'],
    ['/static/a%ZZ.pdf', 'a%ZZ.pdf'],
  ])('names %s as %s', (url, name) => {
    // `%ZZ` is no valid escape: decoding throws and the raw segment is kept.
    expect(fileNameOf(url)).toBe(name)
  })
})

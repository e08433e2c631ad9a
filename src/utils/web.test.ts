/*
 * Checks the browser helpers and the QR-code query parser mostly through tables of literal inputs
 * and expected results. The helpers that touch the browser go through the platform media module,
 * so their tests install a fake first: it supplies the search string getParamsCode reads and
 * records what convertRes2Blob saves. The parser tests compare whole records, then feed in odd
 * values to prove that it returns an object instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { useFakeMedia } from '@/platform/testing/media'
import { base64toFile, convertRes2Blob, getParamsCode, isWeixin } from './web'
import { getQRCodeParam } from './qrcode'

describe('web-page functions', () => {
  it('isWeixin is always false', () => {
    expect(isWeixin()).toBe(false)
  })

  it.each([
    ['?code=abc&state=1', 'code', 'abc'],
    ['?state=1&code=a%20b', 'code', 'a b'],
    ['?xcode=1&code=2', 'code', '2'],
    ['?code=%E4%ZZ', 'code', '%E4%ZZ'],
    ['?a.b=1', 'a.b', '1'],
    ['?axb=1', 'a.b', null],
    ['?state=1', 'code', null],
    ['', 'code', null],
  ])('getParamsCode in %s for %s gives %j', (search, name, value) => {
    // The fake must hold the search before the call, because getParamsCode reads the address when
    // it runs. In "?xcode=1&code=2" the pattern wants the start or "&" before the name, so xcode
    // is passed over and "2" comes back.
    useFakeMedia(search)
    expect(getParamsCode(name)).toBe(value)
  })

  it('convertRes2Blob offers the data under the decoded name', async () => {
    const media = useFakeMedia()
    convertRes2Blob({ data: 'hello' }, '%E6%8A%A5%E5%91%8A.txt')
    expect(media.saved).toHaveLength(1)
    expect(media.saved[0].fileName).toBe('报告.txt')
    expect(media.saved[0].data.type).toBe('application/octet-stream')
    expect(await media.saved[0].data.text()).toBe('hello')
  })

  it('base64toFile names the file by the subtype', async () => {
    const file = base64toFile('data:image/png;base64,' + btoa('PNGDATA'))
    expect(file.name).toBe('file.png')
    expect(file.type).toBe('image/png')
    expect(await file.text()).toBe('PNGDATA')
    // The extension is the subtype as written, so text/plain gives ".plain", and an empty payload
    // still makes a file.
    expect(base64toFile('data:text/plain;base64,', 'note').name).toBe('note.plain')
    expect(() => base64toFile('no address')).toThrow(TypeError)
  })
})

describe('getQRCodeParam', () => {
  it.each([
    ['https://m.x.cn/#/pages-course/a/a?id=7&shareID=u9', { id: '7', shareID: 'u9' }],
    ['https://m.x.cn/h5/index.html?uId=u1&type=2', { uId: 'u1', type: '2' }],
    ['https://m.x.cn/?a=1#/pages/x?b=2', { a: '1', b: '2' }],
    ['https://m.x.cn/?id=1#/pages/x?id=2', { id: '2' }],
    ['https%3A%2F%2Fm.x.cn%2F%3Fid%3D7%26type%3D1', { id: '7', type: '1' }],
    ['https://m.x.cn/?name=%E5%BC%A0+%E4%B8%89&n=a%2Bb', { name: '张 三', n: 'a+b' }],
    ['id=7&type=1', { id: '7', type: '1' }],
    ['?id=7', { id: '7' }],
    ['fId=3&share=1&url=/a/b', { fId: '3', share: '1', url: '/a/b' }],
    ['https://m.x.cn/?flag&&=x&id=', { flag: '', id: '' }],
    ['https://m.x.cn/?bad=%ZZ%E4&ok=1', { bad: '%ZZ%E4', ok: '1' }],
    ['https://m.x.cn/?__proto__=1&constructor=2', { ['__proto__']: '1', constructor: '2' }],
    ['https://m.x.cn/path', {}],
    ['hello world', {}],
    ['', {}],
    ['%%%###&&&===', {}],
    ['?%%%=&&&=', { '%%%': '' }],
  ])('%s', (q, record) => {
    const r = getQRCodeParam(q)
    expect(Object.getPrototypeOf(r)).toBe(Object.prototype)
    expect(JSON.parse(JSON.stringify(r))).toEqual(JSON.parse(JSON.stringify(record)))
    // Key order counts here, unlike in toEqual: a from before the hash precedes b from after it.
    // Assigning a string to __proto__ the plain way would create no key, and that row would fail.
    expect(Object.keys(r)).toEqual(Object.keys(record))
  })

  it.each([[undefined], [null], [42], [{ q: 'id=1' }], ['\u0000\uffff\ud800?x=\ud800']])('never throws for %j', (q) => {
    expect(() => getQRCodeParam(q)).not.toThrow()
    expect(typeof getQRCodeParam(q)).toBe('object')
  })
})

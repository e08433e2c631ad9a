/*
 * Pins the behaviour of the shared layout, reply, image and list helpers, mostly through tables of
 * input and expected output. Helpers that touch the platform run against a fake system, media or
 * UI, and the test reads what the fake recorded; the others are checked by their return value.
 * Several tests compare identity instead of content, because callers may rely on getting the same
 * object back or on getting a new one.
 */
import { describe, expect, it } from 'vitest'
import { useFakeSystem } from '@/platform/testing/system'
import { useRecordingUi } from '@/platform/testing/ui'
import { useFakeMedia } from '@/platform/testing/media'
import { globalData } from '@/store/global-data'
import { commitPx, commitRpx, pageToMargin } from './layout'
import { type TreeItem, isExternal, lineOption, pagesOf, param2Obj, removeStrBlank, resMessage, sortByKey, treeStructure, viewImage } from './common'

describe('rpx and screen pixels', () => {
  // Worked from the 750-unit width: at 375, 100 px is 100 * 750 / 375 = 200 rpx; at 414, 200 rpx
  // is 200 * 414 / 750 = 110.4 px, which is not rounded.
  it.each([
    [375, 100, 200, 100, 50],
    [414, 207, 375, 200, 110.4],
  ])('at a width of %i: %i px is %d rpx, %i rpx is %d px', (windowWidth, px, rpx, rpxIn, pxOut) => {
    useFakeSystem({ windowWidth })
    expect(commitRpx(px)).toBeCloseTo(rpx)
    expect(commitPx(rpxIn)).toBeCloseTo(pxOut)
  })

  it('reads the width afresh at each call', () => {
    const sys = useFakeSystem({ windowWidth: 375 })
    expect(commitPx(750)).toBe(375)
    // Replaces the system info between two calls; a width remembered from the first call would
    // still give 375.
    sys.info = { ...sys.info, windowWidth: 390 }
    expect(commitPx(750)).toBe(390)
  })

  it('pageToMargin gives the root metrics as they are now', () => {
    globalData.statusBarHeight = 47
    // Identity matters here: a copy would not follow later changes to the root metrics.
    expect(pageToMargin()).toBe(globalData)
    expect(pageToMargin().statusBarHeight).toBe(47)
    expect(pageToMargin().navBarHeight).toBe(44)
  })
})

describe('resMessage', () => {
  it.each([200, 204])('gives the data of status %i without a toast', (status) => {
    const ui = useRecordingUi()
    expect(resMessage({ status, data: { a: 1 } })).toEqual({ a: 1 })
    expect(ui.toasts).toEqual([])
  })

  it('shows the message of a failed call without icon and gives nothing', () => {
    const ui = useRecordingUi()
    expect(resMessage({ status: 500, msg: '服务器发生错误', data: { a: 1 } })).toBeUndefined()
    expect(ui.toasts).toEqual([{ title: '服务器发生错误', icon: 'none' }])
  })

  it('survives a missing result', () => {
    const ui = useRecordingUi()
    // Without a result there is no message to show either, so no toast may appear.
    expect(resMessage(null)).toBeUndefined()
    expect(ui.toasts).toEqual([])
  })
})

describe('viewImage', () => {
  // A string is looked up by its position in the list, a number is taken as the index. What is not
  // found or lies outside the list, such as 7 with two pictures, opens the first picture.
  it.each([
    [undefined, 0],
    [1, 1],
    ['b.png', 1],
    ['missing.png', 0],
    [7, 0],
  ])('current %j opens the preview at %i', (current, index) => {
    const media = useFakeMedia()
    viewImage(current, ['a.png', 'b.png'])
    expect(media.previews).toEqual([{ urls: ['a.png', 'b.png'], current: index }])
  })

  // The string 'x' has a length of 1, so a check of length alone would let it through; the list
  // has to be a real array.
  it.each([[[]], [undefined], ['x' as unknown as string[]]])('opens no preview for the empty list %j', (urls) => {
    const media = useFakeMedia()
    viewImage(2, urls)
    expect(media.previews).toEqual([])
  })
})

describe('list and text helpers', () => {
  it('removeStrBlank trims every kind of white space at both ends only', () => {
    expect(removeStrBlank(' \t\n 你 好 \r\n\u3000')).toBe('你 好')
  })

  it('pagesOf cuts a list into pages, the last one holding the rest', () => {
    expect(pagesOf([1, 2, 3, 4, 5, 6, 7])).toEqual([[1, 2, 3], [4, 5, 6], [7]])
    // The page size is 3 when left out; a list that does not divide evenly ends in a shorter page.
    expect(pagesOf([1, 2, 3], 2)).toEqual([[1, 2], [3]])
    expect(pagesOf([])).toEqual([])
  })

  it('sortByKey sorts the list itself by the member', () => {
    const list = [{ n: 3, t: 'b' }, { n: 1, t: 'c' }, { n: 2, t: 'a' }, { n: 10, t: 'B' }]
    expect(sortByKey(list, 'n')).toBe(list)
    // 10 comes last because numbers are compared as numbers; as text it would stand before 2.
    expect(list.map((x) => x.n)).toEqual([1, 2, 3, 10])
    // Text goes by character code, so the capital 'B' (66) comes before 'a' (97); a language-aware
    // comparison would put it next to 'b'.
    expect(sortByKey(list, 't').map((x) => x.t)).toEqual(['B', 'a', 'b', 'c'])
  })

  it('treeStructure links children in place and leaves out orphans', () => {
    // Item 2 stands before its parent 1, so linking may not depend on parents coming first. The
    // children keep the order of the list, which gives [2, 5] under the root.
    const list: TreeItem[] = [
      { id: 2, parentId: 1 },
      { id: 1, parentId: null },
      { id: 3, parentId: 2 },
      { id: 4, parentId: 99 },
      { id: 5, parentId: 1 },
    ]
    const root = treeStructure(list)
    expect(root).toBe(list[1])
    expect(root?.children?.map((c) => c.id)).toEqual([2, 5])
    expect(list[0].children?.map((c) => c.id)).toEqual([3])
    expect(JSON.stringify(root)).not.toContain('"id":4')
  })

  it('treeStructure gives nothing without a root', () => {
    // Only a null parentId makes a root here; 0 is treated as the id of a parent, and none has it.
    expect(treeStructure([{ id: 1, parentId: 0 }])).toBeUndefined()
  })

  it('treeStructure passes over gaps in the list', () => {
    // Neither the null entry nor the item without a parentId may take the place of root 1 or
    // become its child.
    const list = [null, { id: 1, parentId: null }, { id: 2 }, { id: 3, parentId: 1 }] as unknown as TreeItem[]
    expect(treeStructure(list)?.children?.map((c) => c.id)).toEqual([3])
  })

  // The rows fix the edge cases: the last of two equal keys wins, '+' becomes a blank, a second
  // '?' ends the query, only the first '=' splits, and a part without '=' is dropped. A value that
  // cannot be decoded stays as it is, without affecting the others: '100%' is kept while '%41'
  // still becomes 'A'.
  it.each([
    ['/a?x=1&y=2', { x: '1', y: '2' }],
    ['/a?x=1&x=2', { x: '2' }],
    ['/a?name=a+b&c=%E4%BD%A0', { name: 'a b', c: '你' }],
    ['/a?x=1?y=2', { x: '1' }],
    ['/a?x=a=b&flag', { x: 'a=b' }],
    ['/a?bad=%E4%ZZ&ok=1', { bad: '%E4%ZZ', ok: '1' }],
    ['/a?pct=100%&b=%41', { pct: '100%', b: 'A' }],
    ['/a?', {}],
    ['/a', {}],
  ])('param2Obj(%s)', (url, record) => {
    expect(param2Obj(url)).toEqual(record)
  })

  it('param2Obj keeps "__proto__" as a plain key', () => {
    // A plain assignment to this key would go to the prototype setter, which ignores a string, and
    // the parameter would be lost; it has to be defined as an own property.
    const r = param2Obj('/a?__proto__=x')
    expect(Object.getPrototypeOf(r)).toBe(Object.prototype)
    expect(Object.keys(r)).toEqual(['__proto__'])
  })

  // The comparison is case-sensitive, and only the four listed schemes count as external, so
  // 'HTTPS:' and 'ftp:' do not.
  it.each([
    ['https://x.cn', true],
    ['http://x.cn', true],
    ['mailto:a@b.cn', true],
    ['tel:123', true],
    ['HTTPS://x.cn', false],
    ['/pages/a', false],
    ['ftp://x', false],
  ])('isExternal(%s) is %s', (path, expected) => {
    expect(isExternal(path)).toBe(expected)
  })

  it('lineOption gives a new record each time', () => {
    const a = lineOption()
    // Changes the nested array of the first record; a shared or shallowly copied default would
    // show the 1 in the next record.
    a.series[0].data.push(1)
    expect(lineOption().series[0].data).toEqual([])
    expect(a.color[0]).toBe('#2380FF')
  })
})

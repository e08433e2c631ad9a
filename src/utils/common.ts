// Call results, image preview and small list and text functions.
import { showToast } from '@/platform/ui'
import { previewImage } from '@/platform/media'
import { decodeLoose, putOwn } from './decode'
import { isOk } from '@/service/reply'
import type { ApiResult } from '@/service/request'

export type CallResult<T = unknown> = ApiResult<T>

/** The result's data when the call succeeded (200 or 204); else a toast with its message and nothing. */
export function resMessage<T>(result: CallResult<T> | null | undefined): T | undefined {
  const res = result ?? undefined
  if (isOk(res, true)) return res.data
  const msg = result?.msg
  if (msg !== undefined && msg !== null && msg !== '') showToast({ title: String(msg), icon: 'none' })
  return undefined
}

/** Opens the full-screen preview of the list at an index or at one of its addresses; an empty list opens nothing. */
export function viewImage(current: number | string = 0, urls: string[] = []): void {
  const list = Array.isArray(urls) ? urls : []
  // nothing to show: no empty preview
  if (list.length === 0) return
  let index = 0
  if (typeof current === 'number' && Number.isInteger(current) && current >= 0 && current < list.length) index = current
  else if (typeof current === 'string') index = Math.max(0, list.indexOf(current))
  previewImage({ urls: list, current: index })
}

/** The text without white space at either end. */
export function removeStrBlank(text: string): string {
  return text === undefined || text === null ? '' : String(text).trim()
}

/** Sorts the list itself, ascending by the member, and returns it. */
export function sortByKey<T>(list: T[], key: keyof T & (string | number)): T[] {
  if (!Array.isArray(list)) return list
  return list.sort((a, b) => {
    const x = (a as Record<string | number, unknown>)?.[key] as number | string
    const y = (b as Record<string | number, unknown>)?.[key] as number | string
    if (x < y) return -1
    if (x > y) return 1
    return 0
  })
}

/** The list cut into pages of `size` entries; the last page holds the rest. */
export function pagesOf<T>(items: T[], size = 3): T[][] {
  const out: T[][] = []
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size))
  return out
}

export interface TreeItem {
  id: unknown
  parentId: unknown
  children?: TreeItem[]
  [key: string]: unknown
}

/** Links a flat list into a tree; the root is the item whose parentId is null. */
export function treeStructure<T extends TreeItem>(list: T[]): T | undefined {
  if (!Array.isArray(list)) return undefined
  const position = new Map<unknown, number>()
  // a gap in the list (null) is no node, and no parent of an item without parentId
  list.forEach((item, i) => {
    if (item && typeof item === 'object') position.set(item.id, i)
  })
  let root: T | undefined
  for (const item of list) {
    if (!item || typeof item !== 'object') continue
    if (item.parentId === null) {
      root = item
      continue
    }
    const at = position.get(item.parentId)
    if (at === undefined) continue
    const parent = list[at]
    if (!parent.children) parent.children = []
    parent.children.push(item)
  }
  return root
}

/** The query of an address as a record of texts. */
export function param2Obj(url: string): Record<string, string> {
  const record: Record<string, string> = {}
  const text = typeof url === 'string' ? url : ''
  const start = text.indexOf('?')
  if (start < 0) return record
  const end = text.indexOf('?', start + 1)
  const query = text.slice(start + 1, end < 0 ? undefined : end)
  if (!query) return record
  for (const pair of decodeLoose(query).split('&')) {
    const eq = pair.indexOf('=')
    if (eq < 0) continue
    putOwn(record, pair.slice(0, eq).replace(/\+/g, ' '), pair.slice(eq + 1).replace(/\+/g, ' '))
  }
  return record
}

/** A link to somewhere outside the app: http:, https:, mailto: or tel: in lower case. */
export function isExternal(path: string): boolean {
  return typeof path === 'string' && /^(https?:|mailto:|tel:)/.test(path)
}

/** A fresh option record of a line chart; the caller fills the three `data` lists. */
export function lineOption() {
  return {
    tooltip: { trigger: 'axis' },
    color: ['#2380FF', '#52E7A6', '#38E2D4', '#FFAF23', '#FF6159'],
    legend: {
      itemGap: 26,
      icon: 'circle',
      itemHeight: 10,
      textStyle: { fontSize: '12px', color: '#797979', fontWeight: '300' },
      data: [] as unknown[],
    },
    calculable: true,
    grid: { top: '50px', bottom: '50px', left: '30px', right: '10px' },
    xAxis: [
      {
        type: 'category',
        boundaryGap: false,
        data: [] as unknown[],
        axisLine: { show: false },
        axisTick: { show: false },
        axisLabel: { show: true, color: '#797979' },
      },
    ],
    yAxis: [
      {
        type: 'value',
        splitLine: { show: true, lineStyle: { type: 'dashed' } },
        axisLine: { show: false },
        axisTick: { show: false },
        axisLabel: { show: true, color: '#797979' },
      },
    ],
    series: [{ name: '', type: 'line', symbol: 'none', smooth: true, data: [] as unknown[] }],
  }
}

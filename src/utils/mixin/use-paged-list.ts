// The one paged list: page number, the footer state of `i-load-more` (0 more, 1 loading, 2 no more),
// end by the total or a short page, reset on a new query, pull-down reload. One page request at a
// time; the page number moves only on success; a failed page puts the footer back so it can be
// asked again; an answer meant for an earlier query is dropped.
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import type { ApiResult } from '@/service/request'
import { okRecord, latestOnly, quiet } from '@/service/reply'
import { itemsOf, totalOf } from '@/utils/guards'

export interface PageData<T> {
  items: T[]
  total?: number
}

export type LoadMoreStatus = 0 | 1 | 2

/** A page just answered: its items, its number, the answer's total and the list's length with it. */
export interface AnsweredPage<T> {
  got: T[]
  number: number
  total: number | undefined
  count: number
  pageSize: number
}

/** The usual end: a short page, or as many items as the total. */
function endsByCount<T>(p: AnsweredPage<T>): boolean {
  return p.got.length < p.pageSize || (p.total !== undefined && p.count >= p.total)
}

export interface PagedListOptions<T> {
  /** Asks for one page (numbered from 1); undefined means the page could not be had. */
  load: (page: number, pageSize: number) => Promise<PageData<T> | undefined>
  pageSize?: number
  /**
   * Whether the page just answered is the last one. By default a short page, or as many items as
   * the total; a list that counts its pages another way says so here.
   */
  ended?: (page: AnsweredPage<T>) => boolean
}

export interface PagedList<T> {
  items: ShallowRef<T[]>
  status: Ref<LoadMoreStatus>
  page: Ref<number>
  total: Ref<number | undefined>
  /** The first page has been answered (the empty state may show). */
  loaded: Ref<boolean>
  /** The last page request failed. */
  failed: Ref<boolean>
  /** Clears the list and asks for page 1 (a new query). */
  reset(): Promise<void>
  /** Asks for page 1 again and replaces the list when it comes (pull-down). */
  reload(): Promise<void>
  /** Asks for the next page unless one is on its way or the end is reached (`pastEnd`: at the end too). */
  next(o?: { pastEnd?: boolean }): Promise<void>
  /** Drops what is on its way and empties the list without asking. */
  clear(): void
  /** Drops what is on its way and keeps the list; a page left loading can be asked again. */
  cancel(): void
}

/** The page of a successful paged reply (`items` or `list`, with `totalCount` or `total`). */
export async function pageOf<T extends object = Record<string, unknown>>(call: Promise<ApiResult<unknown>>): Promise<PageData<T> | undefined> {
  const data = await okRecord(call)
  return data ? { items: itemsOf<T>(data), total: totalOf(data) } : undefined
}

export function usePagedList<T>(opts: PagedListOptions<T>): PagedList<T> {
  const size = opts.pageSize ?? 10
  const items = shallowRef<T[]>([]) as ShallowRef<T[]>
  const status = ref<LoadMoreStatus>(0)
  const page = ref(0)
  const total = ref<number | undefined>()
  const loaded = ref(false)
  const failed = ref(false)
  const latest = latestOnly()
  const ended = opts.ended ?? endsByCount

  async function ask(target: number, replace: boolean): Promise<void> {
    const current = latest.ticket()
    status.value = 1
    const data = await quiet(opts.load(target, size))
    if (!current()) return
    if (!data) {
      failed.value = true
      if (replace) loaded.value = true
      status.value = 0
      return
    }
    failed.value = false
    const got = Array.isArray(data.items) ? data.items : []
    items.value = replace ? got : [...items.value, ...got]
    // an empty page past the end is not a page: the next ask names the same one
    if (replace || got.length) page.value = target
    total.value = data.total
    loaded.value = true
    status.value = ended({ got, number: target, total: data.total, count: items.value.length, pageSize: size }) ? 2 : 0
  }

  function clear() {
    latest.drop()
    items.value = []
    page.value = 0
    total.value = undefined
    loaded.value = false
    failed.value = false
    status.value = 0
  }

  return {
    items,
    status,
    page,
    total,
    loaded,
    failed,
    clear,
    cancel() {
      latest.drop()
      if (status.value === 1) status.value = 0
    },
    reset() {
      clear()
      return ask(1, true)
    },
    reload() {
      return ask(1, true)
    },
    next(o = {}) {
      if (status.value === 1 || (status.value === 2 && !o.pastEnd)) return Promise.resolve()
      if (page.value === 0) return ask(1, true)
      return ask(page.value + 1, false)
    },
  }
}

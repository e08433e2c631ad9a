// The three question books: their titles, colours, figures, menus and calls.
import { $api } from '@/service/api'
import type { ApiResult } from '@/service/request'
import { num, records } from '@/utils/guards'

export interface Book {
  title: string
  colour: string
  second: boolean
  menu: ('移除规则' | '重置记录' | '清空')[]
  countsKey: 'wrongsTypeNumList' | 'collectTypeNumList'
  count: (a: Record<string, string>) => Promise<ApiResult<unknown>>
  clear: (userId: string) => Promise<ApiResult<unknown>>
}

const wrongSet: Omit<Book, 'title' | 'colour'> = {
  second: true,
  menu: ['移除规则', '清空'],
  countsKey: 'wrongsTypeNumList',
  count: (a) => $api.exercise.getWrongsNum(a),
  clear: (id) => $api.exercise.deleteWrongsAnswerRecord(id),
}

const BOOKS: Record<string, Book> = {
  '0': {
    title: '易错题',
    colour: '#9559FF',
    second: true,
    menu: ['移除规则', '重置记录'],
    countsKey: 'wrongsTypeNumList',
    count: (a) => $api.exercise.getErrorProngQuestionsNum(a),
    clear: (id) => $api.exercise.clearErrorProng({ osUserId: id }),
  },
  '1': {
    title: '收藏',
    colour: '#2380FF',
    second: false,
    menu: ['清空'],
    countsKey: 'collectTypeNumList',
    count: (a) => $api.exercise.getCollectNum(a),
    clear: (id) => $api.exercise.collectClear(id),
  },
  '2': { title: '错题集', colour: '#FF6E23', ...wrongSet },
}

export const bookOf = (code: string | undefined): Book => BOOKS[code ?? ''] ?? { title: '其他', colour: '#FFFFFF', ...wrongSet }

export const TYPE_ROWS = ['单选题', '多选题', '简答题', '案例题']

/** The four counts by question type; a later row of a type wins, any other type counts as a case. */
export function typeCounts(list: unknown, start: number[]): number[] {
  const out = [...start]
  for (const row of records(list)) {
    const t = num(row.type)
    const i = t === 0 || t === 1 || t === 2 ? t : 3
    out[i] = num(row.typeNum) ?? 0
  }
  return out
}

export const REMOVE_CHOICES = [0, 1, 2, 3, 4, 5].map((n) => ({ value: n, label: n === 0 ? '不移除' : `${n}次` }))

/** The kinds of the list page's filter, with the `classify` each sends. */
export const BOOK_KINDS = [{ name: '全部' }, { name: '真题', code: 0 }, { name: '模拟题', code: 1 }, { name: '练习题', code: 2 }, { name: '其他', code: 3 }]

// The answer structure of a micro form: one record per item, containers one level deep, the
// required check and the submission body.
import { isRecord, list, records, str, type Rec } from '@/utils/guards'

/** `componentName` → the answer key and whether its answer is a list. */
export const ANSWER_KEYS: Record<string, [key: string, isList: boolean]> = {
  姓名: ['name', false],
  性别: ['sex', false],
  QQ: ['qq', false],
  手机: ['phone', false],
  公司: ['company', false],
  职务: ['job', false],
  邮箱: ['mailbox', false],
  地址: ['address', false],
  文本: ['basicText', false],
  下拉菜单: ['dropDown', false],
  长文本: ['langText', false],
  单项选择: ['single', false],
  上传图片: ['uploadImg', false],
  多单项选择: ['multiple', true],
  日期: ['date', false],
  栅格布局: ['grid', true],
  表格布局: ['form', true],
  标签页: ['tab', true],
}

export const SKIPPED = ['收款', '分割线', '空行']
const CONTAINERS = ['栅格布局', '表格布局', '标签页']

export const keyOf = (c: Rec): string | undefined => ANSWER_KEYS[str(c.componentName)]?.[0]
const options = (c: Rec): Rec => (isRecord(c.options) ? c.options : {})

function recordOf(c: Rec, nested: boolean): Rec {
  const name = str(c.componentName)
  const entry = ANSWER_KEYS[name]
  if (!entry || Number(c.componentGroup) === 0 || SKIPPED.includes(name)) return {}
  const [key, isList] = entry
  const r: Rec = { [key]: isList ? [] : '', label: str(options(c).title) || name }
  if (options(c).required === true) Object.assign(r, { require: true, required: false, focusedType: false })
  // a container inside a container keeps its empty list
  if (nested || !CONTAINERS.includes(name)) return r
  const answer = (items: Rec[]) => items.map((child) => recordOf(child, true))
  r[key] = name === '表格布局' ? tableLists(c).map((row) => row.map(answer)) : columnLists(c).map(answer)
  return r
}

// The page draws a container from the same lists the answers are built from, so that a column's
// (or cell's) place on screen is its place in the answers.

/** The columns of a tab or grid container that are records. */
export const columnsOf = (c: Rec): Rec[] => records(c.columns)

/** The items of each column of a tab or grid container. */
export const columnLists = (c: Rec): Rec[][] => columnsOf(c).map((col) => records(col.list))

/** The items of each cell of each row of a table container. */
export const tableLists = (c: Rec): Rec[][][] => list(c.row).map((row) => list(row).map((cell) => records(isRecord(cell) ? cell.list : [])))

/** One record per item of the form, in order. */
export function buildAnswers(formList: unknown): Rec[] {
  return records(formList).map((c) => recordOf(c, false))
}

/** The items of the form definition (`formContent`), or none when it does not parse. */
export function formListOf(formContent: unknown): Rec[] {
  try {
    const parsed: unknown = JSON.parse(str(formContent))
    return isRecord(parsed) ? records(parsed.formList) : []
  } catch {
    return []
  }
}

function isEmpty(v: unknown): boolean {
  return v === '' || v === undefined || v === null || (Array.isArray(v) && v.length === 0)
}

/** Every record of the structure, containers' children included. */
export function allRecords(answers: Rec[]): Rec[] {
  const out: Rec[] = []
  for (const r of answers) {
    out.push(r)
    const first = Object.keys(r)[0]
    if (!['grid', 'tab', 'form'].includes(first)) continue
    const walk = (v: unknown) => {
      if (Array.isArray(v)) v.forEach(walk)
      else if (isRecord(v)) out.push(v)
    }
    walk(r[first])
  }
  return out
}

/**
 * Marks every empty required answer (and a malformed required phone) with its error look; true
 * when nothing is missing.
 */
export function requiredCheck(answers: Rec[]): boolean {
  let ok = true
  for (const r of allRecords(answers)) {
    if (!r.require) continue
    const key = Object.keys(r)[0]
    const bad = isEmpty(r[key]) || (key === 'phone' && r.required === false)
    if (!bad) continue
    r.focusedType = true
    ok = false
  }
  return ok
}

export const INPUT_TYPES = ['name', 'sex', 'phone', 'qq', 'company', 'mailbox', 'job', 'address', 'basicText', 'dropDown', 'langText', 'single', 'uploadImg', 'multiple', 'date', 'pay']

/** The mobile-number rule: 1, then 3 to 9, then nine digits. */
export const isMobile = (v: string): boolean => /^1[3-9]\d{9}$/.test(v)

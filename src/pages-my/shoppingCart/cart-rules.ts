// Rules of the cart: a series line's stage text and price, the total of the lines chosen for
// settling and the hand-over record of the settled lines. Money is worked in whole cents.
import type { CartItem } from '@/service/api/shoppingCart'
import type { OrderInfo } from '@/service/api/order'
import { num, records, str } from '@/utils/guards'
import { toCents } from '@/utils/number'
import { PRODUCT_KIND } from '@/utils/product'

type Stage = NonNullable<CartItem['seriesCourseStages']>[number] & { pick?: boolean }
type Grade = NonNullable<CartItem['grades']>[number] & { pick?: boolean }

export interface CartRow extends CartItem {
  checked: boolean
  deleteChecked: boolean
  stageAndClass?: string
  seriesCourseStages?: Stage[]
  grades?: Grade[]
}

const stageCents = (s: Stage) => {
  const discount = toCents(s.discount) ?? 0
  return discount !== 0 ? discount : (toCents(s.total) ?? 0)
}

/** The line as the cart shows it: no choice yet; a series with its stage text, picks and price. */
export function cartRow(raw: CartItem): CartRow {
  const row: CartRow = { ...raw, checked: false, deleteChecked: false }
  if (num(raw.productType) !== PRODUCT_KIND.series) return row
  const stages = records<Stage>(raw.seriesCourseStages)
  const grades = records<Grade>(raw.grades)
  row.seriesCourseStages = stages
  row.grades = grades
  const grade = grades.find((g) => str(g.gradeId) !== '' && str(g.gradeId) === str(raw.gradeId))
  if (grade) grade.pick = true
  const ids = str(raw.courseInfoStageIds).split(',')
  let sum = 0
  let text: string
  if (ids.length === stages.length) {
    text = '全阶段'
    for (const s of stages) {
      s.pick = true
      sum += stageCents(s)
    }
  } else {
    const names: string[] = []
    for (const id of ids) {
      for (const s of stages.filter((x) => str(x.id) === id)) {
        s.pick = true
        sum += stageCents(s)
        names.push(str(s.name))
      }
    }
    text = names.join(',')
  }
  row.stageAndClass = `${text},${str(grade?.gradeName)}`
  if (sum !== 0) row.payPrice = sum / 100
  return row
}

/** The total of the lines chosen for settling, in cents. */
export function totalCents(rows: CartRow[]): number {
  return rows.reduce((sum, r) => (r.checked ? sum + (toCents(r.payPrice) ?? 0) : sum), 0)
}

/** Cents as the plain amount (0.1 + 0.2 reads 0.3, 398 reads 398). */
export const plainAmount = (cents: number): string => String(cents / 100)

/** The hand-over record of the lines chosen for settling. */
export function settleRecord(rows: CartRow[]): OrderInfo | undefined {
  const chosen = rows.filter((r) => r.checked)
  if (!chosen.length) return undefined
  return {
    reqDatails: {
      pId: '',
      gradeId: '',
      courseInfoStageIds: '',
      productType: null,
      type: 0,
      price: totalCents(rows) / 100,
      purchaseType: 1,
      shoppingCartOptions: chosen.map((r) => str(r.id)),
      agreementId: '',
      agreementVersion: '',
    },
    showPageData: chosen.map((r) => ({
      name: str(r.productName),
      imgUrl: str(r.coverUrl),
      type: num(r.productType),
      pickName: '',
      gradeName: '',
      agreement: { agreementName: '', agreementId: '', agreementContent: '' },
      payPrice: num(r.payPrice) ?? 0,
      productId: str(r.productId),
    })),
  }
}

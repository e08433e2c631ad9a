// What the three wheel hosts share: the wheel entries of a lottery, its period text, the medal
// marks of the rules, the prize records' dates and the prize-type dispatch of "查看".
import { $api } from '@/service/api'
import { isOk, quiet } from '@/service/reply'
import { navigateTo } from '@/utils/common/page-jump'
import { hideLoading, showLoading } from '@/platform/ui'
import { num, rec, records, str, type Rec } from '@/utils/guards'
import { parseTime } from '@/utils/time'
import type { WheelEntry } from '@/platform/lottery-wheel'

export const NO_WIN = '谢谢参与'
export const CLAIM_PAGE = '/pages-course/pages-marketing-live-prize-claim/pages-marketing-live-prize-claim'
const COURSE_PAGE = '/pages-course/course-details-page/course-details-page'

/** A lottery as the wheel hosts hold it. */
export interface LotteryState {
  id: string
  prizes: Rec[]
  entries: WheelEntry[]
  times: number
  regular: string
  date: string
  noWinImage: string
  allowShare: boolean
}

export function periodText(start: unknown, end: unknown): string {
  const f = (t: unknown) => parseTime(str(t), '{y}-{m}-{d} {h}:{i}') ?? ''
  // the back end's own separator, ideographic spaces around "至"
  return `${f(start)}\u3000至\u3000${f(end)}`
}

export function lotteryOf(info: unknown, id = str(rec(info).id)): LotteryState {
  const r = rec(info)
  const prizes = records(r.luckDrawPrizeList)
  const noWin = prizes.find((p) => p.name === NO_WIN)
  return {
    id,
    prizes,
    entries: prizes.map((p) => ({ id: str(p.id), name: str(p.name), num: num(p.num), image: str(p.prizeImgUrl) })),
    times: Math.max(0, Math.trunc(num(r.surplusTimes) ?? 0)),
    regular: str(r.explainDes),
    date: periodText(r.startTime, r.endTime),
    noWinImage: str(noWin?.prizeImgUrl),
    allowShare: r.isAllowShare !== false,
  }
}

/** The rules' prize list: no-win prizes left out, each mark by its place in the whole list. */
export function rulePrizes(prizes: Rec[]): { name: string; place: number }[] {
  return prizes.map((p, i) => ({ name: str(p.name), place: i + 1 })).filter((p) => p.name !== NO_WIN)
}

export function recordTime(t: unknown): string {
  return parseTime(str(t), '{y}/{m}/{d} {h}:{i}') ?? ''
}

/** "查看" of a prize record or a won prize, by its prize type. */
export async function handlerTapViewPrize(item: Rec): Promise<void> {
  const id = str(item.productId)
  switch (num(item.prizeType)) {
    case 0: {
      showLoading({ title: '加载中', mask: true })
      const res = await quiet($api.course.courseInfo({ id }))
      hideLoading()
      if (isOk(res)) navigateTo(COURSE_PAGE, undefined, `id=${encodeURIComponent(id)}&type=${encodeURIComponent(str(rec(res.data).type))}`)
      return
    }
    case 1:
      return navigateTo(COURSE_PAGE, undefined, `id=${encodeURIComponent(id)}&type=3`)
    case 2:
      return navigateTo('/pages-activity/test-student-serve/test-student-serve-graphicDetails', undefined, `id=${encodeURIComponent(id)}`)
    case 3:
      return navigateTo('/pages-examine/test-detalis/test-detalis', undefined, `id=${encodeURIComponent(id)}`)
    case 4:
      return navigateTo('/pages-pay/coupon/coupon')
  }
}

export function openClaim(recordId: string): void {
  navigateTo(CLAIM_PAGE, undefined, `id=${encodeURIComponent(recordId)}`)
}

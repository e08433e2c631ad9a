// Page jumps that need a logged-in learner, jumps chosen by a business object's type code, and
// sending the learner to log in.
import * as router from '@/platform/router'
import type { PageInstance } from '@/platform/page-instance'
import { getStorageText } from '@/platform/storage'
import { usePage } from '@/platform/page'

/** A pop-up a guarded jump can open: the login dialog (`open`) or the claim pop-up (`openClaimDialogue`). */
export interface JumpPopup {
  open?: () => void
  openClaimDialogue?: () => void
}

/**
 * The object a pop-up registers under. Components expose it so that the page's reference (a proxy
 * of what the component exposes) and the component's own registration count as one pop-up.
 */
export const POPUP_SELF = Symbol('popup self')

type Registrable = JumpPopup & { [POPUP_SELF]?: object }

interface SlotEntry {
  key: object
  popup: JumpPopup
  /** The page it belongs to; its pop-up goes when that page closes. */
  page?: PageInstance
}

/** Route of the candidate-service details page, whose guarded links open its claim pop-up. */
export const CLAIM_PAGE = 'pages-activity/test-student-serve/test-student-serve-details'
export const LOGIN_PAGE = '/pages-login/login/login'

export interface BusinessRef {
  ObjectType?: number | string | null
  ObjectId?: number | string | null
}

export interface ActivityItem {
  courseInfoData?: { sourceType?: number | string | null; id?: number | string | null } | null
}

/** Business object type code → detail page and the query key of the id. */
export const BUSINESS_TARGETS: Record<number, [path: string, key: string]> = {
  0: ['/pages-course/course-details-page/course-details-page', 'id'],
  1: ['/pages-course/course-details-page/course-details-page', 'id'],
  2: ['/pages-activity/test-student-serve/test-student-serve-graphicDetails', 'id'],
  3: ['/pages-examine/test-detalis/test-detalis', 'id'],
  6: ['/pages-microForm/micro-form/micro-form', 'fId'],
  12: ['/pages-activity/test-student-serve/test-student-serve-details', 'id'],
  13: ['/pages-course/pages-marketing-live-details/pages-marketing-live-details', 'marketingId'],
  15: ['/pages-specialColumn/special-column-index/special-column-index', 'id'],
}

/** Product kind code of an activity item → detail page (the id always under `id`). */
export const ACTIVITY_TARGETS: Record<number, string> = {
  1: '/pages-course/course-details-page/course-details-page',
  4: '/pages-course/course-details-page/course-details-page',
  2: '/pages-activity/test-student-serve/test-student-serve-graphicDetails',
  6: '/pages-examine/test-detalis/test-detalis',
}

/** A type code as a number: numbers and numeric texts; anything else is no code. */
function codeOf(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v === 'string' && v.trim() !== '') return Number(v)
  return NaN
}

function idText(v: unknown): string {
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  if (typeof v === 'string') return v
  return ''
}

function targetOf(path: string, query?: string): string {
  return query ? `${path}?${query}` : path
}

export function isLoggedIn(): boolean {
  return getStorageText('userId') !== ''
}

function withId(path: string, key: string, id: string): string {
  // the id comes from back-end records: encoded, so that it cannot add query keys
  return `${path}?${key}=${encodeURIComponent(id)}`
}

/** The page-jump helpers with their own pop-up slot. */
export function createPageJump() {
  const slot: SlotEntry[] = []

  function keyOf(popup: Registrable): object {
    return popup[POPUP_SELF] ?? popup
  }

  function current(): JumpPopup | undefined {
    for (let i = slot.length - 1; i >= 0; i--) {
      const e = slot[i]
      if (e.page && e.page.state === 'unloaded') {
        slot.splice(i, 1)
        continue
      }
      return e.popup
    }
    return undefined
  }

  function guard(kind: 'navigateTo' | 'redirectTo' | 'reLaunch', path: string, pageName?: string, query?: string): void {
    if (isLoggedIn()) {
      void router[kind](targetOf(path, query))
      return
    }
    const popup = current()
    if (!popup) return
    const name = String(pageName ?? '').replace(/^\//, '')
    const op = name === CLAIM_PAGE ? popup.openClaimDialogue : popup.open
    if (typeof op === 'function') op.call(popup)
  }

  return {
    /** Puts the pop-up into the slot; the latest registration wins. */
    sendThis(popup: Registrable | null | undefined): void {
      if (!popup) return
      const key = keyOf(popup)
      const i = slot.findIndex((e) => e.key === key)
      if (i >= 0) slot.splice(i, 1)
      // a component may mount while another page is on top: its own page counts
      slot.push({ key, popup, page: usePage() ?? router.top() })
    },
    /** Takes a pop-up out of the slot (it unmounts); the newest one still there takes its place. */
    dropPopup(popup: Registrable | null | undefined): void {
      if (!popup) return
      const key = keyOf(popup)
      const i = slot.findIndex((e) => e.key === key)
      if (i >= 0) slot.splice(i, 1)
    },
    /** The pop-up a guarded jump would open now. */
    currentPopup: current,
    nLoginNavigateTo(path: string, _pageName?: string, query?: string): void {
      void router.navigateTo(targetOf(path, query))
    },
    navigateTo(path: string, pageName?: string, query?: string): void {
      guard('navigateTo', path, pageName, query)
    },
    redirectTo(path: string, pageName?: string, query?: string): void {
      guard('redirectTo', path, pageName, query)
    },
    reLaunch(path: string, pageName?: string, query?: string): void {
      guard('reLaunch', path, pageName, query)
    },
    switchTab(path: string, _pageName?: string, query?: string): void {
      void router.switchTab(targetOf(path, query))
    },
    navigateBack(delta = 1): void {
      void router.navigateBack({ delta })
    },
    /**
     * Sends the learner to log in: the login page, or, on a page opened from a share link, that
     * page's own login gate.
     */
    toLogin(page?: { vars?: Record<string, unknown> } | null, force?: unknown): void {
      if (!force) {
        const vars = page?.vars
        const shareId = vars?.shareId
        if (vars && shareId !== undefined && shareId !== null && shareId !== '') {
          vars.loginDialogVisible = true
          return
        }
      }
      void router.navigateTo(LOGIN_PAGE)
    },
    business(item: BusinessRef | null | undefined): void {
      console.log('business', item)
      if (!item) return
      const id = idText(item.ObjectId)
      if (!id) return
      const t = BUSINESS_TARGETS[codeOf(item.ObjectType)]
      if (!t) return
      void router.navigateTo(withId(t[0], t[1], id))
    },
    activityRoute(item: ActivityItem | null | undefined): void {
      console.log('activityRoute', item)
      const data = item?.courseInfoData
      if (!data) return
      const path = ACTIVITY_TARGETS[codeOf(data.sourceType)]
      const id = idText(data.id)
      if (!path || !id) return
      void router.navigateTo(withId(path, 'id', id))
    },
  }
}

export type PageJump = ReturnType<typeof createPageJump>

/** The client's page-jump helpers and their shared pop-up slot. */
export const $pageJump: PageJump = createPageJump()

export const {
  sendThis,
  dropPopup,
  nLoginNavigateTo,
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab,
  navigateBack,
  toLogin,
  business,
  activityRoute,
} = $pageJump

export default $pageJump

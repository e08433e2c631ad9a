// The identity check in front of every campus jump, and the small rules the campus pages share.
import type { Ref } from 'vue'
import { navigateTo, redirectTo } from '@/platform/router'
import { getStorage, getStorageText } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import { LOGIN_PAGE } from '@/utils/common/page-jump'
import { isRecord, str } from '@/utils/guards'
import { commitPx, pageToMargin } from '@/utils/layout'

export type JumpKind = 'push' | 'redirect'

/**
 * True when a learner is logged in; otherwise pushes the login page (nothing is kept for after
 * it). `userId` is the value the caller read; without it storage is read at the tap.
 */
export function campusGate(userId?: string): boolean {
  if (userId ?? getStorageText('userId')) return true
  void navigateTo(LOGIN_PAGE)
  return false
}

/** Opens the campus page behind the identity check. */
export function campusJump(url: string, kind: JumpKind = 'push', userId?: string): boolean {
  if (!campusGate(userId)) return false
  void (kind === 'redirect' ? redirectTo(url) : navigateTo(url))
  return true
}

/** A page path with its query, every value encoded. */
export function campusUrl(path: string, query: Record<string, string | number | undefined> = {}): string {
  const q = Object.entries(query)
    .map(([k, v]) => `${k}=${encodeURIComponent(v === undefined ? '' : String(v))}`)
    .join('&')
  return '/pages-campus/' + path + (q ? '?' + q : '')
}

/** The stored avatar that stands in for every sample picture ('' without a stored profile). */
export function sampleImage(): string {
  const profile = getStorage('defaultUserInfo')
  return isRecord(profile) ? str(profile.headimgUrl) : ''
}

/**
 * The empty-text check of campus inputs: blanks give the toast and an emptied field. The field
 * is emptied by hand too: a trimmed model that already holds '' does not redraw it.
 */
export function checkText(text: Ref<string>, field: { value: string } | null | undefined): void {
  if (text.value.trim() !== '') return
  showToast({ title: '请输入有效内容', icon: 'none' })
  text.value = ''
  if (field) field.value = ''
}

const FILLER = '这是一段示例文字，内容仅作展示之用，'

/** Placeholder text of n characters. */
export function filler(n: number): string {
  return FILLER.repeat(Math.ceil(n / FILLER.length)).slice(0, n)
}

/** Height in px of the tabbed body under a topic or circle head, and of its scroll area. */
export function contentHeight(): { body: number; scroll: number } {
  const m = pageToMargin()
  const body = m.screenEmployHeight - m.navBarHeight - m.statusBarHeight - commitPx(90) - commitPx(62) - 5
  return { body, scroll: body - commitPx(80) }
}

// The learner's field of study, found once: the server's first choice for a logged-in learner,
// else the stored one, else the interest page opens to ask for it.
import { ref } from 'vue'
import type { KnowledgeSystemRelation } from '@/service/api/types'
import { $api } from '@/service/api'
import { isOk, quiet } from '@/service/reply'
import { isRecord } from '@/utils/guards'
import { getStorage, getStorageText } from '@/platform/storage'
import { navigateTo } from '@/platform/router'
import { useIndexStore } from '@/store'

export const INTEREST_PAGE = '/pages-index/interest/interest'

/** The field found, or why there is none: the interest page was opened, or the server call was lost. */
export type InterestOutcome = KnowledgeSystemRelation | 'opened' | 'lost'

export async function loadInterest(userId = getStorageText('userId')): Promise<InterestOutcome> {
  const store = useIndexStore()
  if (userId) {
    const res = await quiet($api.base.getGetMyUsersKnowledgeSystemRelationList({ userId }))
    if (!res) return 'lost'
    const first = isOk(res) && Array.isArray(res.data) ? res.data[0] : undefined
    if (isRecord(first)) {
      store.setInterest(first as KnowledgeSystemRelation)
      return first as KnowledgeSystemRelation
    }
  }
  const stored = getStorage<KnowledgeSystemRelation>('interest')
  if (isRecord(stored)) {
    store.setInterest(stored)
    return stored
  }
  void navigateTo(INTEREST_PAGE)
  return 'opened'
}

/** The loader as a page mixes it in: `major` and `getGetMyUsersKnowledgeSystemRelationList`. */
export function useInterestLoader() {
  const major = ref<KnowledgeSystemRelation | null>(null)
  async function getGetMyUsersKnowledgeSystemRelationList(userId?: string): Promise<InterestOutcome> {
    const outcome = await loadInterest(userId)
    if (typeof outcome === 'object') major.value = outcome
    return outcome
  }
  return { major, getGetMyUsersKnowledgeSystemRelationList }
}

// What a page drawn from a template keeps besides its rows' blocks: the rows themselves and the
// customer-service contact, which is the first row's settings list.
import { computed, shallowRef } from 'vue'
import { afterFirstDraw } from '@/platform/first-screen'
import type { PageTemplateComponent } from '@/service/api/types'
import { useIndexStore } from '@/store'
import { getPageComponentAttributeList } from './dataSources'
import { isRecord, str } from '@/utils/guards'

export interface Contact {
  id?: unknown
  UserId?: unknown
  Avatar?: unknown
}

export function useTemplateRows() {
  const indexStore = useIndexStore()
  const renovation = shallowRef<PageTemplateComponent[]>([])
  const customer = shallowRef<unknown>([])

  // the contact is the first row's list: a record, or the first record of a list
  const contact = computed<Contact>(() => {
    const c = customer.value
    const first = Array.isArray(c) ? c.find(isRecord) : c
    return isRecord(first) ? (first as Contact) : {}
  })

  /** Loads the contact from `first`'s settings; an answer the page no longer wants (`stale`) is dropped. */
  async function loadContact(first: PageTemplateComponent, stale: () => boolean = () => false) {
    // the floating contact is not what a learner waits for: it asks after the first block has drawn
    await afterFirstDraw()
    if (stale()) return
    const settings = await getPageComponentAttributeList(first)
    if (stale() || !settings) return
    customer.value = settings.list ?? []
    const id = str(contact.value.id)
    if (id) indexStore.setCustomerId(id)
  }

  return { renovation, customer, contact, loadContact }
}

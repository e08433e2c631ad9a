// Store module `index`: the tenant, the tab items and the learner's choices.
import { defineStore } from 'pinia'
import { ref } from 'vue'
import type { TenantRecord } from '@/service/api/base'
import type { KnowledgeSystemRelation } from '@/service/api/types'
import { dropKey, writeKey } from './storage-keys'

/** One tab of the custom tab bar, made by the application root from a navigation-bar entry. */
export interface TabItem {
  pagePath: string
  iconPath?: string
  selectedIconPath?: string
  text?: string
  joinType?: number
  joinLink?: string
}

export const useIndexStore = defineStore('index', () => {
  const TenantInfo = ref<TenantRecord>({})
  const navBarlist = ref<TabItem[] | null>(null)
  const pagePath = ref<string | null>(null)
  const customerId = ref('')
  const interest = ref<KnowledgeSystemRelation | null>(null)
  const interestItem = ref<unknown>(null)
  const major = ref<unknown>(null)
  const majorList = ref<unknown[]>([])
  const labelLabelLength = ref(0)
  const inputlabelList = ref<number[]>([])

  function setTenantInfo(tenant: TenantRecord) {
    TenantInfo.value = tenant
    // a refused reply has no name: storage keeps the last good record
    const name = (tenant as TenantRecord | null)?.name
    if (typeof name === 'string' && name !== '') writeKey('TenantInfo', tenant)
  }

  function removeTenantInfo(_payload?: unknown) {
    TenantInfo.value = {}
    dropKey('TenantInfo')
  }

  function setNavBarlist(list: TabItem[]) {
    if (!Array.isArray(list) || list.length === 0) return
    pagePath.value = list[0]?.pagePath ?? null
    navBarlist.value = list
  }

  function setCustomerId(id: string) {
    customerId.value = id
  }

  function setInterest(relation: KnowledgeSystemRelation) {
    writeKey('interest', relation)
    interest.value = relation
  }

  function setInterestItem(item: unknown) {
    writeKey('interestItem', item)
    interestItem.value = item
  }

  function setMajorList(list: unknown[]) {
    majorList.value = list
  }

  function setMajor(record: unknown) {
    major.value = record
  }

  function setLabelLabelLength(count: number) {
    labelLabelLength.value = count
  }

  function setInputlabelList(width: number) {
    inputlabelList.value.push(width)
  }

  /** A form starts its label widths afresh: the widths of an earlier form would never match its count. */
  function removeInputlabelList(_payload?: unknown) {
    inputlabelList.value = []
  }

  return {
    TenantInfo,
    navBarlist,
    pagePath,
    customerId,
    interest,
    interestItem,
    major,
    majorList,
    labelLabelLength,
    inputlabelList,
    setTenantInfo,
    removeTenantInfo,
    setNavBarlist,
    setCustomerId,
    setInterest,
    setInterestItem,
    setMajorList,
    setMajor,
    setLabelLabelLength,
    setInputlabelList,
    removeInputlabelList,
  }
})

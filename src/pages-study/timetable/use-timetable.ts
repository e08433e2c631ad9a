// State and calls of the timetable page: the two tabs, the working list with its removals, the
// reminder, and the save that writes them in order.
import { computed, ref, shallowRef } from 'vue'
import { $api } from '@/service/api'
import type { ApiResult } from '@/service/request'
import { isOk, latestOnly, okRecord, quiet } from '@/service/reply'
import { getStorageText } from '@/platform/storage'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { navigateBack } from '@/platform/router'
import { onUnload } from '@/platform/page'
import { useStudyStore } from '@/store'
import { itemsOf, rec, str } from '@/utils/guards'
import {
  buildWorkingList,
  joinEntry,
  readReminder,
  reminderText,
  reminderTimeText,
  stepCount,
  toggleDay,
  type TimetableEntry,
} from './timetable-rules'

export const SAVE_FAILED = '保存失败'

function refusal(res: ApiResult<unknown> | undefined): string {
  return str(rec(rec(res?.data).error).message) || SAVE_FAILED
}

export function useTimetable() {
  const study = useStudyStore()
  const studentId = getStorageText('studentId')
  const userId = getStorageText('userId')

  const tab = ref(0)
  const shown = shallowRef<TimetableEntry[]>([])
  const working = shallowRef<TimetableEntry[] | null>(null)
  const removed = shallowRef<TimetableEntry[]>([])
  // ids of the stored timetable: only those can be deleted
  const storedIds = new Set<string>()
  // removals already deleted by an earlier save attempt
  const deleted = new Set<string>()
  const days = ref<number[]>([])
  const hour = ref(0)
  const minute = ref(0)
  const saving = ref(false)
  const listCalls = latestOnly()
  const reminderCalls = latestOnly()
  // what the learner did before the lists and the reminder answered is kept over the answers
  const earlyJoins: TimetableEntry[] = []
  let daysChosen = false
  let timeChosen = false

  // the handed course lasts as long as the page (a reload of it still has it)
  onUnload(() => study.setAddTimetable(null))

  const reminderLine = computed(() => reminderText(days.value, hour.value, minute.value))

  async function getList(status: number) {
    const data = await listCalls.run(okRecord($api.study.getStudyPlanGetList({ StudentId: studentId, status, MaxResultCount: 1000 })))
    if (tab.value !== status) return
    const hasItems = Array.isArray(data?.items)
    const items = hasItems ? itemsOf<TimetableEntry>(data) : []
    if (status === 1) {
      shown.value = items
      return
    }
    if (!working.value && hasItems) {
      items.forEach((e) => str(e.id) && storedIds.add(str(e.id)))
      working.value = earlyJoins.splice(0).reduce(joinEntry, buildWorkingList(items, study.addTimetable as TimetableEntry | null))
    }
    shown.value = working.value ?? []
  }

  /** Loads the saved reminder; `restore` (a cancel) also puts back what the learner chose. */
  async function getReminder(restore = false) {
    if (restore) daysChosen = timeChosen = false
    const res = await reminderCalls.run(quiet($api.study.getStudyTime(studentId)))
    if (!isOk(res)) return
    const r = readReminder(res!.data)
    if (!daysChosen) days.value = r.days
    if (timeChosen) return
    hour.value = r.hour
    minute.value = r.minute
  }

  function setTime(h: number, m: number) {
    timeChosen = true
    hour.value = h
    minute.value = m
  }

  function load() {
    void getList(0)
    void getReminder()
  }

  function showTab(index: number) {
    tab.value = index
    shown.value = []
    void getList(index)
  }

  function replaceEntry(entry: TimetableEntry, next: TimetableEntry | null) {
    const list = (working.value ?? []).flatMap((e) => (e === entry ? (next ? [next] : []) : [e]))
    working.value = list
    if (tab.value === 0) shown.value = list
  }

  function step(entry: TimetableEntry, by: 1 | -1) {
    replaceEntry(entry, { ...entry, studyCount: stepCount(entry, by) })
  }

  function remove(entry: TimetableEntry) {
    replaceEntry(entry, null)
    if (storedIds.has(str(entry.id))) removed.value = [...removed.value, entry]
  }

  function join(entry: TimetableEntry) {
    if (working.value) working.value = joinEntry(working.value, entry)
    else earlyJoins.push(entry)
    showTab(0)
  }

  function tapDay(day: number) {
    daysChosen = true
    days.value = toggleDay(days.value, day)
  }

  async function save() {
    const list = working.value
    if (!list || saving.value) return
    saving.value = true
    showLoading({})
    let failure: string | null = null
    // the delete goes first, so that a course removed and joined again ends up joined
    const pending = removed.value.map((e) => str(e.id)).filter((id) => !deleted.has(id))
    if (pending.length) {
      const res = await quiet($api.study.postBatchDelete(pending))
      if (isOk(res, true)) pending.forEach((id) => deleted.add(id))
      else failure = refusal(res)
    }
    const created = await quiet(
      $api.study.postBatchCreate(list.map((e) => ({ studentId, type: e.type, courseId: e.courseId, studyCount: e.studyCount }))),
    )
    if (!isOk(created, true)) failure = refusal(created)
    else {
      const reminder = await quiet(
        $api.study.postTimeCreate({ ouserId: userId, StudentId: studentId, week: days.value.join(','), reminderTime: reminderTimeText(hour.value, minute.value) }),
      )
      if (!isOk(reminder, true)) failure = refusal(reminder)
    }
    hideLoading()
    saving.value = false
    if (failure) {
      showToast({ title: failure, icon: 'none' })
      return
    }
    void navigateBack({ delta: 1 })
  }

  return {
    tab,
    shown,
    working,
    removed,
    days,
    hour,
    minute,
    saving,
    reminderLine,
    load,
    showTab,
    step,
    remove,
    join,
    tapDay,
    setTime,
    getReminder,
    save,
  }
}

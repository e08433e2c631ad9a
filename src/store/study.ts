// Store module `study`: the course the timetable puts first. It is kept in the tab's storage too,
// so that a reload of the timetable still has the course it was handed.
import { defineStore } from 'pinia'
import { ref } from 'vue'
import { getSessionStorage, setSessionStorage } from '@/platform/storage'

const KEPT = 'addTimetable'

/** A course of the study list. */
export interface TimetableCourse {
  courseId?: string
  type?: number
  [field: string]: unknown
}

export const useStudyStore = defineStore('study', () => {
  const kept = getSessionStorage<TimetableCourse>(KEPT)
  const addTimetable = ref<TimetableCourse | null>(kept && typeof kept === 'object' ? kept : null)

  function setAddTimetable(course: TimetableCourse | null) {
    addTimetable.value = course
    setSessionStorage(KEPT, course ?? undefined)
  }

  return { addTimetable, setAddTimetable }
})

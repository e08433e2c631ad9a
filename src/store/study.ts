// Store module `study`: the course the timetable puts first.
import { defineStore } from 'pinia'
import { ref } from 'vue'

/** A course of the study list. */
export interface TimetableCourse {
  courseId?: string
  type?: number
  [field: string]: unknown
}

export const useStudyStore = defineStore('study', () => {
  const addTimetable = ref<TimetableCourse | null>(null)

  function setAddTimetable(course: TimetableCourse | null) {
    addTimetable.value = course
  }

  return { addTimetable, setAddTimetable }
})

// Domain `teacher` of the service client: teacher home, follow, courses.
import { get, post } from '../request'
import type { Args } from './forms'
import type { ProductCard } from './types'

export const teacher = {
  // The reply type has its own `data` level, so the teacher's fields are read from `data`, beside
  // `message`.
  getTeacherBaseData: (a?: Args) =>
    get<{ data?: Record<string, unknown>; message?: string }>('/api/consumer-pc/TeacherApp/GetTeacherBaseData', a),
  followTeacher: (a?: Args) => post('/api/consumer-pc/TeacherApp/FollowTeacher', a),
  // The cards lie at `data.list`; both levels are optional, so a caller must allow for either
  // missing.
  getTeacherCourseList: (a?: Args) =>
    get<{ data?: { list?: ProductCard[] } }>('/api/consumer-pc/TeacherApp/GetTeacherCourseList', a),
}

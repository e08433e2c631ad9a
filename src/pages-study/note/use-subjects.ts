// The subjects under the learner's field of study for the filter drawer of the note and question
// lists: 全部 (id 0) first.
import { shallowRef } from 'vue'
import { $api } from '@/service/api'
import { latestOnly, okList } from '@/service/reply'
import { hideLoading, showLoading } from '@/platform/ui'
import { readKey } from '@/store'
import { rec, str } from '@/utils/guards'

export function useDrawerSubjects() {
  const subjects = shallowRef<unknown[]>([])
  const calls = latestOnly()
  async function loadSubjects() {
    const id = str(rec(readKey('interest')).knowledgeSystemId)
    if (!id) return
    showLoading({ title: '加载中', mask: true })
    const nodes = await calls.run(okList($api.course.getKnowledgeList({ ParentId: id })))
    hideLoading()
    if (nodes) subjects.value = [{ name: '全部', id: 0 }, ...nodes]
  }
  return { subjects, loadSubjects }
}

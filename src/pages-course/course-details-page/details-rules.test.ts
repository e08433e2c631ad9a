/*
 * Checks the three page rules with plain data, without mounting anything: which bar a record gets,
 * which lesson the study button opens, and what the share record says. The tables hold one row per
 * branch, so a new branch in a rule wants a new row here.
 */
import { describe, it, expect } from 'vitest'
import { bottomBar, shareRecord, studyTarget } from './details-rules'

describe('course details rules', () => {
  // The third column overrides defaults with everything off. The series row asks for a trial and
  // still gets false, because a trial needs the course kind.
  it.each([
    ['a free course', { payType: 2, sourceType: 1 }, {}, { kind: 'study' }],
    ['a paid course', { payType: 1, payPrice: 9, sourceType: 1 }, { trial: true }, { kind: 'purchase', group: false, trial: true, groupDimmed: false }],
    ['a series sold by stage', { payType: 2, sourceType: 4 }, { trial: true }, { kind: 'purchase', group: false, trial: false, groupDimmed: false }],
    ['a group buy joined already', { payType: 1, sourceType: 1, spellGroupInfo: { isJoin: true } }, { isSpellGroupBox: true }, { kind: 'purchase', group: true, trial: false, groupDimmed: true }],
    ['a bought course', { payType: 1, sourceType: 1, isBuy: true }, {}, { kind: 'bought' }],
    ['a promoter link', { payType: 1, sourceType: 1 }, { earnings: '12.5' }, { kind: 'promoter', earnings: '12.5' }],
    ['no record yet', {}, {}, { kind: 'none' }],
  ])('bottom bar of %s', (_n, detail, o, bar) => {
    expect(bottomBar(detail, { earnings: '', isSpellGroupBox: false, trial: false, ...o })).toEqual(bar)
  })

  // Ids follow the position, l0, l1 and so on, so the expected id tells which lesson was chosen.
  const live = (flags: Record<string, boolean>[]) => flags.map((f, i) => ({ id: 'l' + i, ...f }))
  // A running lesson beats one that is ahead, even if it stands later: l1 wins over l0. An empty
  // object still opens the player, null opens nothing.
  it.each([
    ['recorded: the first lesson', 0, [{ liveNode: [{ id: 'a' }, { id: 'b' }] }], { chapterId: 'a' }],
    ['recorded without lessons', 0, [{ liveNode: [] }], 'noLesson'],
    ['live: the first running lesson across chapters', 1, [{ liveNode: live([{ isWillLive: true }, { isMarchLive: true }]) }, { liveNode: [{ id: 'x', isMarchLive: true }] }], { chapterId: 'l1' }],
    ['live: else the first ahead', 1, [{ liveNode: live([{ isOverLive: true }]) }, { liveNode: [{ id: 'w', isWillLive: true }] }], { chapterId: 'w' }],
    ['live: else no lesson', 1, [{ liveNode: live([{ isOverLive: true }]) }], {}],
    ['face-to-face: nothing', 2, [{ liveNode: [{ id: 'a' }] }], null],
    ['series: nothing', 3, [], null],
  ])('study target, %s', (_n, type, catalog, target) => {
    expect(studyTarget(type, catalog)).toEqual(target)
  })

  // 12 learners give 120. An empty shareId keeps its key in the path.
  it('counts ten times the learners in the share title and encodes the path', () => {
    const r = shareRecord({ nickName: '小林', detail: { name: '实务', studentCount: 12 }, courseId: 'c 1', type: 0, userId: 'u&1', shareId: '' })
    expect(r.title).toBe('小林给您推荐了《实务》，已有学习人数120人正在观看')
    expect(r.path).toBe('pages-course/course-details-page/course-details-page?id=c%201&type=0&references=u%261&shareID=')
  })
})

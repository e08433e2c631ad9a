/*
 * Checks which action the header share icon gets and the exact poster links. The links are
 * compared as whole strings, so key order, percent-encoding and a closing "&" are all part of what
 * must hold.
 */
import { describe, it, expect } from 'vitest'
import { activityPosterUrl, earnPosterUrl, headerShare, POSTER_PAGE as POSTER, promoterPosterUrl } from './product-share'

describe('share of a details page', () => {
  // An activity outranks earnings: the first row passes '9' too and still gives 'activity'.
  it.each([
    ['an activity', { joinProgramme: [{ id: 'a1', type: 1 }] }, '9', 'activity'],
    ['a promoter link', {}, '9', 'promoter'],
    ['otherwise', {}, '', 'menu'],
  ])('header share with %s', (_n, detail, earnings, action) => {
    expect(headerShare(detail, earnings)).toBe(action)
  })

  it('builds the poster links', () => {
    // Type 0 is a group buy, so the link takes `spellGroupId` instead of `activityId`, and its
    // space must arrive as %20.
    const group = { id: 'c1', sourceType: 1, joinProgramme: [{ activityId: 'a1', type: 0 }], spellGroupInfo: { spellGroupId: 'sg 1' } }
    expect(activityPosterUrl(group)).toBe(`${POSTER}?id=sg%201&type=7&activityType=0&couresId=c1`)
    expect(activityPosterUrl({ id: 'c1', joinProgramme: [{ activityId: 'a1', type: 1 }] })).toBe(`${POSTER}?id=a1&type=7&activityType=1&couresId=c1`)
    expect(promoterPosterUrl({ sourceType: 4 }, 's1', 3, 'u1')).toBe(`${POSTER}?seriesId=s1&type=11&extensionId=u1&productType=1`)
    expect(promoterPosterUrl({ sourceType: 1 }, 'c1', 0, 'u1')).toBe(`${POSTER}?courseId=c1&courseType=0&type=11&extensionId=u1&productType=0`)
    expect(promoterPosterUrl({ sourceType: 2 }, 'a1', 0, 'u1')).toBeUndefined()
    // A series drops the course type 3 passed here, which leaves the "&" at the end.
    expect(earnPosterUrl({ id: 's1', sourceType: 4 }, 'u1', 3)).toBe(`${POSTER}?type=13&userId=u1&courseId=s1&sourceType=4&`)
    expect(earnPosterUrl({ id: 'c1', sourceType: 1 }, 'u1', 0)).toBe(`${POSTER}?type=13&userId=u1&courseId=c1&sourceType=1&courseType=0`)
  })
})

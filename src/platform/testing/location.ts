/*
 * Replaces the location driver with one that answers from `position` and `nextPick`, both null at
 * first, and records the centre of each pick. Answers are not used up; they stay until the test
 * changes them.
 */
import { setLocationDriver, type PickedPlace, type Position } from '../location'

export interface FakeLocation {
  position: Position | null
  /** The next pick (none: the learner cancels). */
  nextPick: PickedPlace | null
  picks: { latitude?: number | null; longitude?: number | null }[]
}

export function useFakeLocation(): FakeLocation {
  const l: FakeLocation = { position: null, nextPick: null, picks: [] }
  setLocationDriver({
    async getPosition() {
      return l.position
    },
    // scripted positions are already GCJ-02
    async getGcjPosition() {
      return l.position
    },
    async chooseLocation(centre) {
      l.picks.push(centre)
      return l.nextPick
    },
  })
  return l
}

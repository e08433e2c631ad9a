/*
 * Replaces the image picker with one that hands over prepared pictures and counts how often it was
 * asked.
 */
import { setImageDriver, type ChosenImage } from '../image'

export interface FakeImages {
  /** what the next choice hands over (two small pictures by default) */
  next: ChosenImage[]
  choices: number
}

export function fixtureImage(name: string): ChosenImage {
  return { path: 'local://' + name, file: new Blob(['picture ' + name], { type: 'image/png' }), name }
}

export function useFakeImages(): FakeImages {
  const fake: FakeImages = { next: [fixtureImage('a.png'), fixtureImage('b.png')], choices: 0 }
  setImageDriver({
    async chooseImage({ count = 9 }) {
      fake.choices++
      // `next` is not used up: with the two defaults, a count of 1 gives a.png each time.
      return fake.next.slice(0, count)
    },
  })
  return fake
}

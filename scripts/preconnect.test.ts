// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { backendOrigin } from './preconnect.ts'

describe('preconnect', () => {
  it.each([
    ['https://api.school.cn/', 'https://api.school.cn'],
    [' http://10.0.0.5:8080/base ', 'http://10.0.0.5:8080'],
    ['', null],
    [undefined, null],
    ['not a url', null],
  ])('the back end at %j is preconnected as %j', (url, origin) => {
    expect(backendOrigin(url)).toBe(origin)
  })
})

/*
 * Checks that an unset, empty or blank `VITE_CLIENT_ID` gives the default client id and another
 * value is used as it stands.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'

async function clientIdWith(value: string | undefined): Promise<string> {
  // The settings are read once when the module loads, so it must be dropped and imported afresh
  // after the stub.
  vi.resetModules()
  vi.stubEnv('VITE_CLIENT_ID', value as string)
  return (await import('./config')).settings.clientId
}

describe('build settings', () => {
  afterEach(() => {
    vi.unstubAllEnvs()
  })

  it.each([
    [undefined, 'Pendrel-Consumer-Student-Center'],
    ['', 'Pendrel-Consumer-Student-Center'],
    ['  ', 'Pendrel-Consumer-Student-Center'],
    ['Other-Client', 'Other-Client'],
  ])('VITE_CLIENT_ID %o gives the client id %s', async (value, expected) => {
    expect(await clientIdWith(value)).toBe(expected)
  })
})

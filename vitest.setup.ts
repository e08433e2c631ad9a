import { afterAll, beforeAll, beforeEach } from 'vitest'
import { useFakeMedia } from './src/platform/testing/media'

// Unit tests run in Shanghai time whatever the machine's zone.
process.env.TZ = 'Asia/Shanghai'

// Some Vant controls measure themselves up to 300 ms after mounting; let those timers run
// before the test environment is torn down.
afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, 350)))

// The browser's image preview loads its control lazily, an import that can outlive a test; tests
// see the recording fake unless they set up their own.
beforeEach(() => {
  useFakeMedia()
})

// The service client fetches a domain's table at its first call; tests have them all from the
// start, so that a call goes out in the turn it is made. Imported after the test file's mocks.
beforeAll(async () => {
  const { loadDomains } = await import('./src/service/api')
  await loadDomains()
})

import { afterAll } from 'vitest'

// Unit tests run in Shanghai time whatever the machine's zone.
process.env.TZ = 'Asia/Shanghai'

// Some Vant controls measure themselves up to 300 ms after mounting; let those timers run
// before the test environment is torn down.
afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, 350)))

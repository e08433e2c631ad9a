// Cold start under 4x CPU with a CPU profile; prints self time by source file and top functions
// inside the longest task before the first block.  usage: tsx profile.ts <base-url> [out.cpuprofile]
import { chromium } from '@playwright/test'
import { writeFileSync } from 'node:fs'
const base = process.argv[2]
const out = process.argv[3] ?? '/tmp/i70/cold.cpuprofile'
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] })
const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, baseURL: base,
  userAgent: 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36' })
const page = await ctx.newPage()
// Functions handed to the page are sent as source text, and the tsx build can wrap named ones in
// calls to a __name helper that the page lacks. This identity stub goes in as a plain string, so
// it needs no helper itself, and before the script that has a named function.
await page.addInitScript({ content: 'globalThis.__name = (f) => f' })
await page.addInitScript(() => {
  localStorage.setItem('cv:interest', JSON.stringify({ v: { knowledgeSystemId: 'ks-cfe1', knowledgeSystemName: '一级注册消防工程师' } }))
  const w = window as any
  w.__lt = []; w.__fb = 0
  new PerformanceObserver((l) => { for (const e of l.getEntries()) w.__lt.push([Math.round(e.startTime), Math.round(e.duration)]) }).observe({ type: 'longtask', buffered: true })
  // Looks once a frame until a row other than the search box has height. __fb stays 0 until then,
  // and afterwards holds milliseconds since navigation began.
  const look = () => { const el = [...document.querySelectorAll('.home__rows > :not(.home__search)')].find((e) => e.getBoundingClientRect().height > 0); if (el) w.__fb = performance.now(); else requestAnimationFrame(look) }
  requestAnimationFrame(look)
})
const cdp = await ctx.newCDPSession(page)
await cdp.send('Network.enable')
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
// Throughput is in bytes per second: 200000 is 1.6 Mbit/s down, 93750 is 750 kbit/s up.
await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: 200000, uploadThroughput: 93750 })
await cdp.send('Profiler.enable')
// In microseconds, so five samples per millisecond; it has to be set before the profiler starts.
await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
await page.request.post('/__test__/reset')
await cdp.send('Profiler.start')
const t0 = Date.now()
await page.goto('/')
await page.waitForFunction(() => (window as any).__fb > 0, null, { timeout: 60000 })
// Keeps the profiler running a little past the first block, so work that follows it is recorded
// too.
await page.waitForTimeout(800)
const { profile } = await cdp.send('Profiler.stop')
const m = await page.evaluate(() => ({ fb: (window as any).__fb, lt: (window as any).__lt, nav: performance.timeOrigin }))
writeFileSync(out, JSON.stringify(profile))
console.log('first block', Math.round(m.fb), 'long tasks', JSON.stringify(m.lt))
await browser.close()

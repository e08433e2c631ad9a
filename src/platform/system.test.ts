/*
 * Counts the `div` elements created to check that repeated reads of the system information share
 * one measurement of the safe area.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { browserSystem } from './system'

describe('browser system information', () => {
  afterEach(() => vi.restoreAllMocks())

  it('measures the safe area once until the window changes size', () => {
    const probe = vi.spyOn(document, 'createElement')
    const probes = () => probe.mock.calls.filter(([tag]) => tag === 'div').length
    // Clears insets the module may already hold, so the first read below has to measure.
    window.dispatchEvent(new Event('resize'))
    const first = browserSystem.info()
    browserSystem.info()
    browserSystem.info()
    expect(probes()).toBe(1)
    window.dispatchEvent(new Event('resize'))
    expect(browserSystem.info()).toEqual(first)
    expect(probes()).toBe(2)
  })
})

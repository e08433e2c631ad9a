/*
 * Types into the single input behind the code boxes and checks the boxes, the cursor and the
 * finish event.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import IInputCode from './i-input-code.vue'

/**
 * Index of the box holding the cursor, or -1 when no box has it, as after the last digit.
 */
function cursorAt(w: ReturnType<typeof mount>): number {
  return w.findAll('.i-input-code__box').findIndex((b) => b.find('.i-input-code__cursor').exists())
}

describe('i-input-code', () => {
  it('fills the boxes as digits are typed, moves the cursor and reports the complete code', async () => {
    const w = mount(IInputCode)
    const input = w.find('input')
    expect(cursorAt(w)).toBe(0)
    await input.setValue('12')
    expect(cursorAt(w)).toBe(2)
    expect(w.findAll('.i-input-code__box--filled')).toHaveLength(2)
    await input.setValue('1')
    expect(cursorAt(w)).toBe(1)
    expect(w.findAll('.i-input-code__box')[1].text()).toBe('')
    expect(w.emitted('finish')).toBeUndefined()
    // Non-digits are dropped and the remaining 123456789 is cut to six, giving 123456.
    await input.setValue('12a34 56789')
    expect((input.element as HTMLInputElement).value).toBe('123456')
    expect(w.emitted('finish')).toEqual([['123456']])
    expect(cursorAt(w)).toBe(-1)
  })
})

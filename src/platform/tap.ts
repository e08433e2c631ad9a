// Whatever acts on a tap is a control for every learner: it gets a role, a place in the Tab order
// and Enter/Space, and looks as it did. `TapTarget` draws the element itself (`<tap-target
// as="span">`); `vTap` does the same for a control kit component that draws its own element.
import { h, mergeProps, withDirectives, type Directive, type FunctionalComponent } from 'vue'

const KEYS = new Set(['Enter', ' ', 'Spacebar'])

/** Enter or Space on the control itself works as a tap on it. */
export function tapKey(e: KeyboardEvent): void {
  const el = e.currentTarget
  // a key typed in a field inside the control is the field's
  if (!(el instanceof HTMLElement) || e.target !== el) return
  if (!KEYS.has(e.key) || e.altKey || e.ctrlKey || e.metaKey || e.isComposing) return
  // Space would scroll the page
  e.preventDefault()
  // a key held down is one tap, as on a button
  if (e.repeat || el.getAttribute('aria-disabled') === 'true') return
  el.click()
}

function mark(el: HTMLElement): void {
  if (!el.hasAttribute('role')) el.setAttribute('role', 'button')
  if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '0')
}

export const vTap: Directive<HTMLElement> = {
  mounted(el) {
    mark(el)
    el.addEventListener('keydown', tapKey)
  },
  // a re-render may take away a bound role or tabindex
  updated: mark,
  beforeUnmount(el) {
    el.removeEventListener('keydown', tapKey)
  },
}

/** A tapped element (a `div` unless `as` names another) that is a control. */
export const TapTarget: FunctionalComponent<{ as?: string }> = (props, { attrs, slots }) =>
  withDirectives(h(props.as || 'div', mergeProps({ role: 'button', tabindex: 0 }, attrs), slots.default?.()), [[vTap]])
TapTarget.props = ['as']
TapTarget.inheritAttrs = false
TapTarget.displayName = 'TapTarget'

// The sanitiser settings of the rich-text view, and the locked preview of a rich text.
import DOMPurify, { type Config } from 'dompurify'

// HTML only (no SVG or MathML); no frames, forms, objects or page-wide styles. DOMPurify itself
// drops scripts, handler attributes and script or data: links (data: pictures stay).
export const RICH_TEXT_CONFIG: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: ['style', 'link', 'meta', 'base', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'form', 'input', 'button', 'textarea', 'select', 'option', 'portal'],
  FORBID_ATTR: ['formaction', 'srcdoc', 'action'],
}

/** Sanitised markup; empty without a working sanitiser (it would hand the markup back unchanged). */
export function sanitizeRichText(markup: string): string {
  if (!markup || !DOMPurify.isSupported) return ''
  // children of a removed element are kept in its place; passes repeat until nothing changes so
  // that such hoisted children are checked too
  let out = markup
  for (let pass = 0; pass < 4; pass++) {
    const next = DOMPurify.sanitize(out, RICH_TEXT_CONFIG) as string
    if (next === out) return out
    out = next
  }
  return ''
}

/**
 * The first `share` of the text of a rich text, with the markup around it: the sanitised body is
 * cut after that many characters and every later node is dropped, so the rest never reaches a page.
 */
export function richTextExcerpt(html: string | null | undefined, share = 0.1): string {
  const clean = sanitizeRichText(String(html ?? ''))
  if (!clean) return ''
  const root = DOMPurify.sanitize(clean, { ...RICH_TEXT_CONFIG, RETURN_DOM_FRAGMENT: true }) as DocumentFragment
  let left = Math.ceil((root.textContent ?? '').length * share)
  const cut = (node: Node): void => {
    for (const child of [...node.childNodes]) {
      if (left <= 0) {
        node.removeChild(child)
        continue
      }
      if (child.nodeType === 3) {
        const text = child.textContent ?? ''
        if (text.length > left) child.textContent = text.slice(0, left)
        left -= Math.min(text.length, left)
      } else cut(child)
    }
  }
  cut(root)
  const box = root.ownerDocument.createElement('div')
  box.appendChild(root)
  return box.innerHTML
}

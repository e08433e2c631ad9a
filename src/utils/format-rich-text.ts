// Rewrites back-end rich text so that pictures never run wider than the screen.

export const IMG_STYLE = 'max-width:100%;height:auto;display:block;margin:10rpx auto;'

export function formatRichText(markup?: string | null): string {
  if (typeof markup !== 'string' || markup === '') return ''
  // pictures lose their own size and style attributes (the blanks around them stay)
  let out = markup.replace(/<img[^>]*>/gi, (tag) =>
    tag.replace(/(^|\s)(?:style|width|height)=(?:"[^"]+"|'[^']+')/gi, '$1'),
  )
  // fixed widths in double-quoted styles become max-width:100%;
  out = out.replace(/style="[^"]+"/gi, (attr) => attr.replace(/width:[^;]+;/gi, 'max-width:100%;'))
  // self-closing line breaks go; <br> without the slash stays
  out = out.replace(/<br[^>]*\/>/gi, '')
  return out.replace(/<img/gi, `<img style="${IMG_STYLE}"`)
}

export default formatRichText

// The lint rule that keeps imports running downward: a page area (`src/pages/`, each `src/pages-*/`)
// imports its own files and the floors below it, and no floor imports a page area. What two areas
// share belongs in components/ or utils/. Listed exceptions name a file, and may narrow it to one
// folder it may reach.
import path from 'node:path'

/** The page area of a path under src/, or undefined for the floors and the page table. */
export function areaOf(fromSrc) {
  const m = /^(pages(?:-[^/]+)?)\//.exec(fromSrc)
  return m ? m[1] : undefined
}

const toPosix = (p) => p.split(path.sep).join('/')

/** Where an import specifier lands under src/, or undefined for a package or a place outside src/. */
function targetOf(specifier, fileDir, srcDir) {
  const bare = specifier.split('?')[0]
  let abs
  if (bare.startsWith('@/')) abs = path.join(srcDir, bare.slice(2))
  else if (bare.startsWith('.')) abs = path.resolve(fileDir, bare)
  else return undefined
  const rel = toPosix(path.relative(srcDir, abs))
  return rel.startsWith('..') ? undefined : rel
}

export const areaImports = {
  meta: {
    type: 'problem',
    docs: { description: 'page areas import only their own files and the floors below' },
    schema: [{
      type: 'object',
      properties: {
        exceptions: {
          type: 'array',
          items: { type: 'object', properties: { from: { type: 'string' }, to: { type: 'string' } }, required: ['from'], additionalProperties: false },
        },
      },
      additionalProperties: false,
    }],
    messages: {
      crossArea: "'{{specifier}}' is in page area {{target}}, not {{own}}: move what the two share to components/ or utils/.",
      upward: "'{{specifier}}' is in page area {{target}}: a floor below the pages never imports one.",
    },
  },
  create(context) {
    const cwd = context.cwd
    const srcDir = path.join(cwd, 'src')
    const file = toPosix(path.relative(srcDir, context.filename))
    if (file.startsWith('..')) return {}
    const exceptions = context.options[0]?.exceptions ?? []
    const fromHere = exceptions.filter((e) => toPosix(path.normalize(e.from)) === 'src/' + file)
    if (fromHere.some((e) => !e.to)) return {}
    const own = areaOf(file)
    const fileDir = path.dirname(context.filename)

    function check(specifier, node) {
      if (typeof specifier !== 'string') return
      const target = targetOf(specifier, fileDir, srcDir)
      if (!target) return
      const area = areaOf(target)
      if (!area || area === own) return
      if (fromHere.some((e) => ('src/' + target).startsWith(e.to))) return
      context.report({ node, messageId: own ? 'crossArea' : 'upward', data: { specifier, target: area, own } })
    }

    const fromSource = (node) => node.source && check(node.source.value, node.source)
    return {
      ImportDeclaration: fromSource,
      ExportNamedDeclaration: fromSource,
      ExportAllDeclaration: fromSource,
      ImportExpression: (node) => node.source.type === 'Literal' && check(node.source.value, node.source),
      // a component's style sheet given by address
      Program() {
        const fragment = context.sourceCode.parserServices?.getDocumentFragment?.()
        for (const el of fragment?.children ?? []) {
          if (el.type !== 'VElement' || el.name !== 'style') continue
          const src = el.startTag.attributes.find((a) => !a.directive && a.key.name === 'src')
          if (src?.value) check(src.value.value, src)
        }
      },
    }
  },
}

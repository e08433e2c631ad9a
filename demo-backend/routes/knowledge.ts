// The field-of-study tree: colleges (Category 0), majors (1) and subjects (2).
import type { Context } from 'hono'
import type { DemoRoutes } from '../types'

/**
 * Serves the tree from one flat list, in which a node points to its parent by id. A request is
 * narrowed by level, by parent or by both, and the answer is sorted by sortNo.
 */
interface KnowledgeNode {
  id: string
  name: string
  sortNo: number
  category: number
  parentId: string | null
}

export const knowledgeRoutes: DemoRoutes = (app, ctx) => {
  const nodes = () => ((ctx.state().data.knowledge as unknown as { nodes?: KnowledgeNode[] })?.nodes ?? [])

  function below(parentId: string, category: number): KnowledgeNode[] {
    const all = nodes()
    // Without a parent the whole level is returned, across all parents.
    if (!parentId) return all.filter((n) => n.category === category)
    const parent = all.find((n) => n.id === parentId)
    // An unknown parent must not fall back to the whole level.
    if (!parent) return []
    // subjects asked under a college: the subjects of all its majors
    const parents = parent.category === category - 1 ? [parent.id] : all.filter((n) => n.parentId === parent.id).map((n) => n.id)
    return all.filter((n) => n.category === category && n.parentId !== null && parents.includes(n.parentId))
  }

  app.get('/api/consumer-uc/KnowledgeSystem/GetList', (c: Context) => {
    const parentId = c.req.query('parentId') ?? c.req.query('ParentId') ?? ''
    const rawCategory = c.req.query('Category') ?? c.req.query('category')
    // a parent without a category: its children (the subjects of a field)
    if (rawCategory === undefined && parentId) return c.json(nodes().filter((n) => n.parentId === parentId).sort((a, b) => a.sortNo - b.sortNo))
    // A missing category becomes NaN here and is refused below, unless a parent id was already
    // answered above.
    const category = Number(rawCategory)
    if (![0, 1, 2].includes(category)) return c.json({ error: { message: 'Category 无效' } }, 400)
    // Colleges are the top level, so a parent id sent with category 0 is ignored.
    const list = category === 0 ? nodes().filter((n) => n.category === 0) : below(parentId, category)
    return c.json([...list].sort((a, b) => a.sortNo - b.sortNo))
  })
}

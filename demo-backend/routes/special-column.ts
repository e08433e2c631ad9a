// Special columns of the demo school: the list, a column's record and its products (courses,
// series, articles and papers), the products taken from the product records.
import type { DemoRoutes } from '../types'
import type { Json } from '../state'
import { productStore, dated } from './products'

type Rec = Record<string, Json>

/**
 * A column's `products` maps a group name to ids. Ids under testPaperData point into `papers`,
 * those of the other groups into the product store.
 */
interface ColumnData {
  columns: (Rec & { products: Record<string, string[]> })[]
  papers: Record<string, Rec>
}

const SC = '/api/consumer-pc/SpecialColumn'

export const specialColumnRoutes: DemoRoutes = (app, ctx) => {
  const data = () => ctx.state().data['special-column'] as unknown as ColumnData
  const products = productStore(ctx)
  // Takes `products` off, so the list and the base record do not send the raw ids.
  const card = ({ products: _p, ...column }: Rec) => column

  app.get(`${SC}/GetSpecialColumnPageList`, (c) => {
    const all = data().columns.map((col) => card(col))
    // A size of 0 or no number becomes 10. Page 2 of size 10 is slice(10, 20), while `totalCount`
    // stays the whole number.
    const size = Math.max(1, Number(c.req.query('pageSize')) || 10)
    const index = Math.max(1, Number(c.req.query('pageIndex')) || 1)
    return c.json({ items: all.slice((index - 1) * size, index * size), totalCount: all.length })
  })

  const columnOf = (id: string | undefined) => data().columns.find((col) => col.id === id)

  app.get(`${SC}/GetSpecialColumnBaseData`, (c) => {
    const col = columnOf(c.req.query('SpecialColumnId'))
    if (!col) return c.json({ error: { message: '专栏不存在' } }, 404)
    return c.json({ data: card(col) })
  })

  app.get(`${SC}/GetSpecialColumnProductData`, (c) => {
    const col = columnOf(c.req.query('SpecialColumnId'))
    if (!col) return c.json({ error: { message: '专栏不存在' } }, 404)
    const userId = c.req.query('UserId') ?? ''
    // Builds one group in the order of the column's ids. A group the column lacks is an empty
    // list, and an id without a record is dropped by the last filter instead of going out as null.
    const group = (key: string) => ({
      list: (col.products[key] ?? []).map((id) => {
        if (key === 'testPaperData') return data().papers[id]
        const r = products.find(id)?.record
        // The joined flag depends on the asking user, so it is worked out at each request and put
        // on a copy of the record.
        return r ? { ...(dated(r) as Rec), isJoinCourse: products.isJoined(userId, id) } : null
      }).filter(Boolean),
    })
    return c.json({ data: { courseData: group('courseData'), seriesCourseData: group('seriesCourseData'), imageAndTextData: group('imageAndTextData'), testPaperData: group('testPaperData') } })
  })
}

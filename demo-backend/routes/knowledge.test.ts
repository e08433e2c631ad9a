// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createDemoApp } from '../app'

// Sends requests through the real app to check how the tree endpoint picks nodes by level and
// parent, and how it refuses a bad level. One app serves both cases, which works because they only
// read.
describe('demo back end: field-of-study tree', () => {
  const { app } = createDemoApp({ quiet: true })
  const names = async (q: string) =>
    ((await (await app.request(`/api/consumer-uc/KnowledgeSystem/GetList?${q}`)).json()) as { name: string }[]).map((n) => n.name)

  it('answers colleges, the majors of a college and the subjects of a major or of a whole college', async () => {
    expect(await names('Category=0')).toEqual(['消防学院', '建筑学院', '医学院'])
    expect(await names('Category=1&parentId=ks-fire')).toEqual(['消防设施操作员', '一级注册消防工程师', '二级注册消防工程师'])
    expect(await names('Category=2&ParentId=ks-cfe1')).toEqual(['消防安全技术实务', '消防安全技术综合能力', '消防安全案例分析'])
    // A college is two levels above its subjects, so this passes only if the lookup goes through
    // the majors.
    expect(await names('Category=2&parentId=ks-fire')).toContain('高级')
    expect((await names('Category=1&parentId=')).length).toBeGreaterThan(3)
    // An unknown parent gives an empty list, not an error.
    expect(await names('Category=1&parentId=nope')).toEqual([])
    // a node's children by its id alone
    expect(await names('ParentId=ks-cfe1')).toEqual(['消防安全技术实务', '消防安全技术综合能力', '消防安全案例分析'])
  })

  it('refuses an unknown level', async () => {
    // 9 lies outside the levels 0 to 2.
    const res = await app.request('/api/consumer-uc/KnowledgeSystem/GetList?Category=9')
    expect(res.status).toBe(400)
    expect(await res.json()).toEqual({ error: { message: expect.any(String) } })
  })
})

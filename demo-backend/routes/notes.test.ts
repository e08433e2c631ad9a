/*
 * Checks the note routes through requests to a demo app in memory: first the lists with their
 * filters and pages, then one note through reading, hiding, updating and deleting. The second test
 * is a chain in which each step reads back what the one before it wrote. Each test builds its own
 * app, and the totals are tied to the sample notes.
 */
import { describe, it, expect } from 'vitest'
import { createDemoApp } from '../app'

const ME = '3a0d1f00-0000-4000-8000-000000000101'
const NOTE = '/api/consumer-pc/Note'

function demo() {
  const { app } = createDemoApp({ quiet: true })
  const call = async (method: string, path: string, body?: unknown) => {
    const r = await app.request(path, { method, ...(body === undefined ? {} : { body: JSON.stringify(body), headers: { 'content-type': 'application/json' } }) })
    // Writes answer 204 with an empty body, which `JSON.parse` would reject, so the text is read
    // first and empty text becomes null.
    const t = await r.text()
    return { status: r.status, body: t ? JSON.parse(t) : null }
  }
  return { call }
}

describe('demo study notes', () => {
  it('lists own course notes (45 of the study centre, 5 of the player; public and private) and liked ones, filtered by subject', async () => {
    const { call } = demo()
    const page = (q: string) => call('GET', `${NOTE}/GetPagedList?OsUserId=${ME}&SourceType=0&${q}`)
    // `SkipCount` is the page number: page 3 of 20 over 50 notes holds the last ten.
    const own = (await page('Operate=1&SkipCount=3&MaxResultCount=20')).body
    expect(own.totalCount).toBe(50)
    expect(own.items).toHaveLength(10)
    const first = (await page('Operate=1&SkipCount=1&MaxResultCount=20')).body.items
    expect(first.some((n: { isOpen: boolean }) => !n.isOpen)).toBe(true)
    expect((await page('Operate=2&SkipCount=1&MaxResultCount=20')).body.totalCount).toBe(3)
    expect((await page('Operate=1&KnowledgeSystemId=ks-cfe1-s2&SkipCount=1&MaxResultCount=20')).body.totalCount).toBe(15)
    // A knowledge system of 0 means no filter, so the total is back at 50.
    expect((await page('Operate=1&KnowledgeSystemId=0&SkipCount=1&MaxResultCount=20')).body.totalCount).toBe(50)
  })

  it('reads a note, makes it private, keeps author and source on update, and deletes it', async () => {
    const { call } = demo()
    expect((await call('GET', `${NOTE}/GetById?id=n-c01`)).body).toMatchObject({ courseInfoOrQuesId: 'c-1003', startTimeNode: '45', duration: 4200 })
    expect((await call('PUT', `${NOTE}/SetViewable?id=n-c01&isOpen=false`)).status).toBe(204)
    const note = (await call('GET', `${NOTE}/GetById?id=n-c01`)).body
    expect(note.isOpen).toBe(false)
    // The spread carries the author's id, which the update needs to be accepted; the changed
    // course id is expected to be ignored.
    await call('PUT', `${NOTE}/Update?id=n-c01`, { ...note, courseInfoOrQuesId: 'other', noteContent: '改过', startTimeNode: '1:15' })
    expect((await call('GET', `${NOTE}/GetById?id=n-c01`)).body).toMatchObject({ courseInfoOrQuesId: 'c-1003', osUserId: ME, noteContent: '改过', startTimeNode: '1:15' })
    expect((await call('DELETE', `${NOTE}/Delete?ids=n-c01`)).status).toBe(204)
    expect((await call('GET', `${NOTE}/GetById?id=n-c01`)).status).toBe(404)
  })
})

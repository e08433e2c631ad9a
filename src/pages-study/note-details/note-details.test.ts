/*
 * Opens the note page over fake HTTP, in-memory storage and a recording UI, then works it through
 * its data-action elements as a reader would. The stored userId decides whether the menu appears,
 * and the menu leads to the edit box and to the delete confirmation. Both writes are first refused
 * and then accepted within one test, so the state left by the refusal is what the retry starts
 * from. Lookups go through the whole document, so every test unmounts its page.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import NoteDetails from './note-details.vue'
import { useFakeHttp, type FakeHttp } from '@/platform/testing/http'
import { useMemoryStorage } from '@/platform/testing/storage'
import { useRecordingUi, type RecordingUi } from '@/platform/testing/ui'
import { useFakeSystem } from '@/platform/testing/system'
import { openPage } from '@/platform/testing/pages'
import { setStorage } from '@/platform/storage'
import { getCurrentPages } from '@/platform/router'

const PATH = '/pages-study/note-details/note-details'
/**
 * osUserId equals the userId stored before each test, which makes the reader the author unless a
 * test changes it.
 */
const NOTE = { id: 'n-1', osUserId: 'u-1', osUserName: '林晓雨', sourceType: 1, courseInfoOrQuesId: 'q-1', courseInfoOrQuesName: '湿式系统', noteContent: '旧笔记', isOpen: true }

let http: FakeHttp
let ui: RecordingUi
beforeEach(() => {
  // Comes before the setStorage calls so that the token and user id land in this test's own
  // storage.
  useMemoryStorage()
  setStorage('token', 'Bearer t')
  setStorage('userId', 'u-1')
  http = useFakeHttp()
  ui = useRecordingUi()
  useFakeSystem()
  http.reply('Note/GetById', { statusCode: 200, data: NOTE })
})

/**
 * Queried anew on each call, since every openPage mounts new elements.
 */
const page = () => document.querySelector('.note-details') as HTMLElement
/**
 * Flushing after the click lets the next element render, which chains such as 'more' then 'edit'
 * depend on.
 */
const act = async (action: string) => {
  ;(document.querySelector(`[data-action="${action}"]`) as HTMLElement).click()
  await flushPromises()
}

describe('note details', () => {
  it('shows the menu to the author only', async () => {
    let r = await openPage(NoteDetails, PATH, { id: 'n-1' })
    expect(page().querySelector('[data-action="more"]')).not.toBeNull()
    // Without this the next lookup could find the first page, still in the document, and its menu.
    r.unmount()
    setStorage('userId', 'u-2')
    r = await openPage(NoteDetails, PATH, { id: 'n-1' })
    expect(page().querySelector('[data-action="more"]')).toBeNull()
    r.unmount()
  })

  it('saves a long question note with its line break whole; a refused save keeps the stored text', async () => {
    // 3 + 150 + 1 + 3 = 157 characters, the line break among them.
    const long = '第一行' + 'x'.repeat(150) + '\n第二行'
    http.reply('Note/Update', { statusCode: 400, data: { error: { message: '笔记过长' } } })
    const r = await openPage(NoteDetails, PATH, { id: 'n-1' })
    await act('more')
    await act('edit')
    const box = document.querySelector('.i-reply-box textarea') as HTMLTextAreaElement
    box.value = long
    // Setting value from a script fires no event, so the input event is sent by hand for the
    // component to take up the text.
    box.dispatchEvent(new Event('input'))
    await flushPromises()
    ;(document.querySelector('.i-reply-box__send') as HTMLElement).click()
    await flushPromises()
    expect(JSON.parse(String(http.find('Note/Update')[0].data)).noteContent).toBe(long)
    expect(ui.lastToast()).toBe('笔记过长')
    // After the refusal the page still shows the stored text while the box holds the typed one, so
    // the second send needs no retyping.
    expect(page().querySelector('.note-details__text')!.textContent).toBe('旧笔记')
    expect((document.querySelector('.i-reply-box textarea') as HTMLTextAreaElement).value).toBe(long)
    http.reply('Note/Update', { statusCode: 204 })
    ;(document.querySelector('.i-reply-box__send') as HTMLElement).click()
    await flushPromises()
    expect(document.querySelector('.i-reply-box')).toBeNull()
    expect(page().querySelector('.note-details__text')!.textContent).toBe(long)
    r.unmount()
  })

  it('a refused delete stays with its reason; a delete that went through goes back', async () => {
    // The body is plain text without an error message, so the toast has to be the page's own
    // wording.
    http.reply('Note/Delete', { statusCode: 500, data: 'oops' })
    const r = await openPage(NoteDetails, PATH, { id: 'n-1' })
    await act('more')
    await act('delete')
    // Takes the first popup element whose whole trimmed text is 删除. It searches when called,
    // because the popup exists only once the menu entry was clicked, and it throws if nothing
    // matches.
    const confirm = () => ([...document.querySelectorAll('.i-popup button, .i-popup [role="button"], .i-popup span')].find((e) => e.textContent?.trim() === '删除') as HTMLElement).click()
    confirm()
    await flushPromises()
    expect(ui.lastToast()).toBe('删除失败')
    expect(getCurrentPages().at(-1)?.path).toBe(PATH)
    http.reply('Note/Delete', { statusCode: 204 })
    await act('more')
    await act('delete')
    confirm()
    await flushPromises()
    // '/test/root' is the page below the opened one in the stack, so seeing it on top means the
    // page went back.
    expect(getCurrentPages().at(-1)?.path).toBe('/test/root')
    r.unmount()
  })
})

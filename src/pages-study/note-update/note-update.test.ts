/*
 * Covers the page that edits a stored note or writes a new one, depending on whether the query
 * holds a note id or a course with a player position. An edit first loads the note and sends its
 * position back as stored; a new note turns the player's seconds into a minute text. The tests
 * type, press save, and then compare the request body, the last toast and the page on top of the
 * stack.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import NoteUpdate from './note-update.vue'
import { useFakeHttp, type FakeHttp } from '@/platform/testing/http'
import { useMemoryStorage } from '@/platform/testing/storage'
import { useRecordingUi, type RecordingUi } from '@/platform/testing/ui'
import { useFakeSystem } from '@/platform/testing/system'
import { openPage } from '@/platform/testing/pages'
import { setStorage } from '@/platform/storage'
import { getCurrentPages } from '@/platform/router'

const PATH = '/pages-study/note-update/note-update'

let http: FakeHttp
let ui: RecordingUi
beforeEach(() => {
  useMemoryStorage()
  setStorage('token', 'Bearer t')
  setStorage('userId', 'u-1')
  http = useFakeHttp()
  ui = useRecordingUi()
  useFakeSystem()
})

/**
 * The value is set and announced with an input event, as an assignment alone would not reach the
 * component.
 */
const type = async (text: string) => {
  const box = document.querySelector('.note-update textarea') as HTMLTextAreaElement
  box.value = text
  box.dispatchEvent(new Event('input'))
  await flushPromises()
}
const save = async () => {
  ;(document.querySelector('[data-action="save"]') as HTMLElement).click()
  await flushPromises()
}
/**
 * Parses the body of the first request to that address, and throws if none was sent.
 */
const sent = (url: string) => JSON.parse(String(http.find(url)[0].data))

describe('note write page', () => {
  it('an edit of the text alone sends the stored position unchanged', async () => {
    // The position is stored as seconds in a text. It is shown as 00:45, yet the save below must
    // send '45' and not the shown form.
    http.reply('Note/GetById', { statusCode: 200, data: { id: 'n-1', osUserId: 'u-1', noteContent: '旧', startTimeNode: '45', duration: 600, isOpen: true } })
    http.reply('Note/Update', { statusCode: 204 })
    const r = await openPage(NoteUpdate, PATH, { id: 'n-1' })
    expect(document.querySelector('.note-update__bubble')!.textContent).toBe('00:45')
    await type('新的笔记')
    await save()
    expect(sent('Note/Update')).toMatchObject({ id: 'n-1', osUserId: 'u-1', noteContent: '新的笔记', startTimeNode: '45' })
    expect(getCurrentPages().at(-1)?.path).toBe('/test/root')
    r.unmount()
  })

  it('a note without a length shows its position and no end of 00:00', async () => {
    // No duration is given here, so the element for the end time must be absent instead of reading
    // 00:00.
    http.reply('Note/GetById', { statusCode: 200, data: { id: 'n-2', noteContent: '旧', startTimeNode: '8', isOpen: true } })
    const r = await openPage(NoteUpdate, PATH, { id: 'n-2' })
    expect(document.querySelector('.note-update__bubble')!.textContent).toBe('00:08')
    expect(document.querySelector('.note-update__duration')).toBeNull()
    r.unmount()
  })

  it('refuses blanks alone and writes a new note at the player position', async () => {
    http.reply('Note/Create', { statusCode: 400, data: {} })
    // Query values arrive as texts. The length 603 is 10 × 60 + 3, shown as 10:03; the start 75.4
    // loses its fraction and becomes 1:15, since 75 = 60 + 15.
    const r = await openPage(NoteUpdate, PATH, { courseId: 'c-1', chapterId: 'ch-2', sourceType: '0', startTime: '75.4', value: '12.5', duration: '603' })
    expect(document.querySelector('.note-update__duration')!.textContent).toBe('10:03')
    await type('   ')
    await save()
    expect(ui.lastToast()).toBe('请输入内容~~')
    // The blank text is stopped before any request, so the first Note/Create found later belongs
    // to the second save.
    expect(http.find('Note/Create')).toHaveLength(0)
    // The blanks around the text must survive: the check for an empty note does not trim what is
    // sent.
    await type(' 防火分区 ')
    await save()
    // toEqual compares the whole body, so an extra field fails too. sourceType goes out as the
    // number 0 although the query held '0'.
    expect(sent('Note/Create')).toEqual({
      osUserId: 'u-1', courseInfoOrQuesId: 'c-1', chapterId: 'ch-2', sourceType: 0, noteContent: ' 防火分区 ', startTimeNode: '1:15', isOpen: true, isShareDynamic: false,
    })
    // refused: the page stays with the text
    expect(ui.lastToast()).toBe('保存失败')
    expect(getCurrentPages().at(-1)?.path).toBe(PATH)
    expect((document.querySelector('.note-update textarea') as HTMLTextAreaElement).value).toBe(' 防火分区 ')
    r.unmount()
  })

  // 'never' leaves the request without an answer, so the load is still pending when save is
  // pressed; the other two fail by status and by network.
  it.each([
    ['still loading', 'never' as const, ''],
    ['refused', { statusCode: 500, data: null }, '笔记加载失败'],
    ['lost', 'network' as const, '笔记加载失败'],
  ])('a load %s: "保存" sends no note and the page stays', async (_n, reply, toast) => {
    http.reply('Note/GetById', reply)
    const r = await openPage(NoteUpdate, PATH, { id: 'n-1' })
    // Drops the toast of the failed load itself, so the text expected below must come from
    // pressing save.
    ui.toasts.length = 0
    await type('新的笔记')
    await save()
    // An update carries the owner and position read from the stored note, and none of these cases
    // has read one.
    expect(http.find('Note/Update')).toHaveLength(0)
    // While the load is pending there is no toast at all, and the undefined result is compared as
    // ''.
    expect(ui.lastToast() ?? '').toBe(toast)
    expect(getCurrentPages().at(-1)?.path).toBe(PATH)
    r.unmount()
  })
})

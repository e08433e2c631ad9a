/*
 * Checks a micro form at three levels: the answer structure built from a form definition, the page
 * that loads, fills and submits a form, and the input components mounted alone. FORM is the shared
 * definition, and the tests address its answers by index, so the order of its entries matters. The
 * setup hook installs fresh fakes for each test; a test then sets its HTTP replies before it opens
 * the page. The page tests mostly write answers straight into the component instance and call
 * payIt themselves, while the component tests type, choose and upload through the DOM.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { reactive } from 'vue'
import MicroForm from './micro-form.vue'
import InputComponents from '../components/inputComponents.vue'
import AllComponents from '../components/allComponents.vue'
import { buildAnswers, requiredCheck } from './form-structure'
import { useFakeHttp, type FakeHttp, type SentRequest } from '@/platform/testing/http'
import { useMemoryStorage } from '@/platform/testing/storage'
import { useRecordingUi, type RecordingUi } from '@/platform/testing/ui'
import { useFakeSystem } from '@/platform/testing/system'
import { useFakeMeasure } from '@/platform/testing/measure'
import { fixtureImage, useFakeImages } from '@/platform/testing/image'
import { openPage } from '@/platform/testing/pages'
import { getStorageText, setStorage } from '@/platform/storage'
import { getCurrentPages } from '@/platform/router'
import { useIndexStore } from '@/store'

/**
 * The title is empty unless o overrides it, and buildAnswers then falls back to componentName for
 * the label. Group 0 marks a display item, which gets an empty record.
 */
const item = (componentName: string, dataType: string, o: Record<string, unknown> = {}, group = 1) => ({ componentName, componentGroup: group, options: { title: '', dataType, ...o } })
/**
 * Takes recordOf through its branches. Indexes 0, 1 and 4 give empty records (display group,
 * skipped name, unknown name), 2, 3 and 5 are required answers, 6 is a tab container with a grid
 * nested in it, and 7 is a table with one filled and one empty cell. Inserting an entry shifts the
 * indexes used below.
 */
const FORM = [
  item('文字', 'text', { defaultValue: '说明' }, 0),
  item('收款', 'pay', { payValue: '9' }),
  item('姓名', 'name', { required: true, title: '您的姓名' }),
  item('手机', 'phone', { required: true }),
  item('未知', 'mystery'),
  item('多单项选择', 'multiple', { required: true, list: [{ label: 'a', value: 'a' }] }),
  {
    componentName: '标签页',
    componentGroup: 3,
    options: { dataType: 'tabs' },
    columns: [{ label: '一', list: [item('日期', 'date', { required: true }), { componentName: '栅格布局', componentGroup: 3, options: { dataType: 'grid' }, columns: [{ list: [item('QQ', 'qq')] }] }] }, { label: '二', list: [item('公司', 'company')] }],
  },
  { componentName: '表格布局', componentGroup: 3, options: { dataType: 'form' }, row: [[{ list: [item('地址', 'address')] }, { list: [] }]] },
]

let http: FakeHttp
let ui: RecordingUi
const body = (r: SentRequest) => JSON.parse(String(r.data)) as Record<string, unknown>

beforeEach(() => {
  // Installed before the token is set, so that the token lands in the memory storage.
  useMemoryStorage()
  setStorage('token', 'Bearer t')
  ui = useRecordingUi()
  useFakeSystem()
  useFakeMeasure()
  http = useFakeHttp()
  setActivePinia(createPinia())
})
afterEach(() => {
  vi.useRealTimers()
  // Several tests query the whole document, so what one test leaves in the body would be found by
  // the next.
  document.body.replaceChildren()
})

describe('the answer structure', () => {
  it('gives one record per item, containers one level deep, empty records for display, skipped and unknown items', () => {
    // The empty records keep answer n in the place of item n. The grid inside the tab is a
    // container within a container, so its list stays empty and its QQ item gets no record. The
    // table nests row, cell and item: one row with two cells gives [[[address], []]].
    expect(buildAnswers(FORM)).toEqual([
      {},
      {},
      { name: '', label: '您的姓名', require: true, required: false, focusedType: false },
      { phone: '', label: '手机', require: true, required: false, focusedType: false },
      {},
      { multiple: [], label: '多单项选择', require: true, required: false, focusedType: false },
      {
        tab: [[{ date: '', label: '日期', require: true, required: false, focusedType: false }, { grid: [], label: '栅格布局' }], [{ company: '', label: '公司' }]],
        label: '标签页',
      },
      { form: [[[{ address: '', label: '地址' }], []]], label: '表格布局' },
    ])
  })

  it('marks every empty required answer at once, inside containers too, and a malformed required phone', () => {
    const a = buildAnswers(FORM)
    a[2].name = '小明'
    a[3].phone = '123'
    // On a phone record, required set to false means a malformed number, so requiredCheck refuses
    // '123' although it is not empty. The name at index 2 also has required false, but for it only
    // emptiness counts.
    a[3].required = false
    expect(requiredCheck(a)).toBe(false)
    // The first index is the column, the second the item within it, so tab[0][0] is the date.
    const tab = a[6].tab as Record<string, unknown>[][]
    // The check does not stop at the first gap: phone, multiple and the date inside the tab are
    // all marked in one pass.
    expect([a[2].focusedType, a[3].focusedType, a[5].focusedType, tab[0][0].focusedType]).toEqual([false, true, true, true])
    a[3].phone = '13800000001'
    a[3].required = true
    a[5].multiple = ['a']
    tab[0][0].date = '3-5'
    // requiredCheck never takes focusedType back, so the marks of the first pass are still set
    // here; the result depends on the answers alone.
    expect(requiredCheck(a)).toBe(true)
  })
})

describe('the micro form page', () => {
  // formContent is JSON text inside the reply, which formListOf parses in turn.
  const DETAIL = { formName: '资料领取', creationTime: '2026-03-01 09:00:00', titleSpacing: 20, titleAlign: 1, formContent: JSON.stringify({ formList: FORM }) }

  it('takes the query before the code, commits the sharer and sends the answers with the stored name and phone; saved, it goes back after 1500 ms', async () => {
    // Only the timeouts are faked, so the 1500 ms before going back can be stepped through by
    // hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    http.reply('GetFormDetails', { data: DETAIL })
    http.reply('InsertCollectionInfo', { statusCode: 204, data: null })
    // A leftover name from an earlier form, which opening the page has to empty.
    setStorage('formName', 'old')
    // fId is given twice: mf-1 directly and zz inside the scanned address in q. The direct one
    // wins, while channel and department are found only in q.
    const r = await openPage(MicroForm, '/pages-microForm/micro-form/micro-form', { fId: 'mf-1', share: 'u-9', q: 'https://h/x?fId=zz&channel=wx&department=d1' })
    expect(getStorageText('formName')).toBe('')
    expect(getStorageText('shareID')).toBe('u-9')
    expect(document.body.textContent).toContain('发布于2026-03-01')
    const vm = r.wrapper.findComponent(MicroForm).vm as unknown as { answers: Record<string, unknown>[]; payIt(): Promise<void> }
    // The required answers are still empty, so this call ends with a toast before anything is
    // sent.
    await vm.payIt()
    expect(ui.lastToast()).toBe('请完善必填项')
    vm.answers[2].name = '小明'
    vm.answers[3].phone = '13800000001'
    // Writing the answer directly bypasses the phone input, so its flag has to be set by hand;
    // left at false, requiredCheck would refuse the valid number.
    vm.answers[3].required = true
    vm.answers[5].multiple = ['a']
    ;(vm.answers[6].tab as Record<string, unknown>[][])[0][0].date = '3-5'
    // Stored only after the page has opened, because opening empties formName.
    setStorage('formName', '小明')
    setStorage('formPhone', '13800000001')
    await vm.payIt()
    const sent = body(http.find('InsertCollectionInfo')[0])
    // content is set to undefined on both sides to keep it out of this comparison; the next
    // assertion parses it separately.
    expect({ ...sent, content: undefined }).toEqual({ fId: 'mf-1', share: 'u-9', channel: 'wx', department: 'd1', name: '小明', phone: '13800000001', content: undefined })
    // The empty records of display, skipped and unknown items are sent too, so the count equals
    // the number of form items.
    expect((JSON.parse(String(sent.content)) as { data: unknown[] }).data).toHaveLength(FORM.length)
    expect(ui.lastToast()).toBe('保存成功')
    expect(getStorageText('formPhone')).toBe('')
    // a second "确定" during the saved message sends nothing
    await vm.payIt()
    expect(http.find('InsertCollectionInfo')).toHaveLength(1)
    vi.advanceTimersByTime(1500)
    await flushPromises()
    expect(getCurrentPages().map((p) => p.path)).not.toContain('/pages-microForm/micro-form/micro-form')
    r.unmount()
  })

  // The toast for a refusal is a fixed text; the server's message 'x' is not shown.
  it.each([
    ['a refusal', { statusCode: 400, data: { error: { message: 'x' } } }, '参数错误'],
    ['a lost call', 'network' as const, '网络错误'],
  ])('on %s ends the loading and says why; the answers stay', async (_n, reply, toast) => {
    // One item that is not required, so requiredCheck passes and the call gets as far as the
    // request.
    http.reply('GetFormDetails', { data: { ...DETAIL, formContent: JSON.stringify({ formList: [item('文本', 'basicText')] }) } })
    http.reply('InsertCollectionInfo', reply)
    const r = await openPage(MicroForm, '/pages-microForm/micro-form/micro-form', { fId: 'mf-1' })
    const vm = r.wrapper.findComponent(MicroForm).vm as unknown as { answers: Record<string, unknown>[]; payIt(): Promise<void> }
    vm.answers[0].basicText = '留着'
    await vm.payIt()
    expect([ui.lastToast(), ui.loadingVisible, vm.answers[0].basicText]).toEqual([toast, false, '留着'])
    r.unmount()
  })

  it.each([
    ['arrives', { statusCode: 200, data: JSON.stringify([{ rId: 'r1', url: '/f/r1' }]) }, 1],
    ['fails', { statusCode: 500, data: '' }, 0],
  ])('"确定" during a picture upload waits for it: when it %s, the form is sent with it or not at all', async (_n, upload, sends) => {
    http.reply('GetFormDetails', { data: { ...DETAIL, formContent: JSON.stringify({ formList: [item('上传图片', 'uploadImg'), item('文本', 'basicText')] }) } })
    http.reply('InsertCollectionInfo', { data: null })
    // Replaced by the real resolver when the upload request is made, so it may be called only
    // after the click has been flushed.
    let answer: () => void = () => {}
    http.reply('UploadFile', () => new Promise((res) => (answer = () => res(upload))))
    useFakeImages().next = [fixtureImage('id.png')]
    const r = await openPage(MicroForm, '/pages-microForm/micro-form/micro-form', { fId: 'mf-1' })
    await flushPromises()
    const vm = r.wrapper.findComponent(MicroForm).vm as unknown as { answers: Record<string, unknown>[]; payIt(): Promise<void> }
    vm.answers[1].basicText = '留着'
    await r.wrapper.find('.input-item__upload').trigger('click')
    await flushPromises()
    // Not awaited yet: payIt waits for the upload, which this test finishes itself further down,
    // so an await here would never end.
    const paying = vm.payIt()
    await flushPromises()
    expect(http.find('InsertCollectionInfo')).toHaveLength(0)
    answer()
    await paying
    const sent = http.find('InsertCollectionInfo')
    // The form page is on top in both cases. After a success the page goes back only after a
    // delay, and the timers are real here.
    expect([sent.length, vm.answers[1].basicText, getCurrentPages().at(-1)?.path]).toEqual([sends, '留着', '/pages-microForm/micro-form/micro-form'])
    // The body is JSON whose content is JSON text again, hence the two parses. The picture is sent
    // as the url from the upload reply.
    if (sends) expect((JSON.parse(String(body(sent[0]).content)) as { data: Record<string, unknown>[] }).data[0].uploadImg).toBe('/f/r1')
    else expect(ui.lastToast()).toBe('图片上传失败')
    r.unmount()
  })

  it('draws a container from the lists its answers are built from: an entry that is not a record is left out of both', async () => {
    // The null column and the 'x' entry are dropped, so the column labelled 二 moves to index 0 on
    // screen and in the answers alike.
    const tabs = { componentName: '标签页', componentGroup: 3, options: { dataType: 'tabs' }, columns: [null, { label: '二', list: ['x', item('公司', 'company')] }] }
    // Unlike a column, a cell that is not a record keeps its place: tableLists turns the null into
    // an empty list, so the address stays in the second cell.
    const table = { componentName: '表格布局', componentGroup: 3, options: { dataType: 'form' }, row: [[null, { list: [item('地址', 'address')] }]] }
    http.reply('GetFormDetails', { data: { ...DETAIL, formContent: JSON.stringify({ formList: [tabs, table] }) } })
    const r = await openPage(MicroForm, '/pages-microForm/micro-form/micro-form', { fId: 'mf-1' })
    await flushPromises()
    expect([...document.querySelectorAll('.micro-form__tab')].map((e) => e.textContent)).toEqual(['二'])
    // In page order: the company of the tab comes first, then the address of the table.
    const inputs = r.wrapper.findAll('.micro-form input')
    await inputs[0].setValue('鲸海')
    await inputs[1].setValue('一号')
    const vm = r.wrapper.findComponent(MicroForm).vm as unknown as { answers: Record<string, unknown>[] }
    expect(vm.answers[0].tab).toEqual([[expect.objectContaining({ company: '鲸海' })]])
    expect(vm.answers[1].form).toEqual([[[], [expect.objectContaining({ address: '一号' })]]])
    r.unmount()
  })

  it('counts its inputs after the next tick and starts the label widths afresh', async () => {
    // A width left over from another form. Seven widths are expected below, one per drawn input,
    // so this one has to be gone by then.
    useIndexStore().setInputlabelList(99)
    http.reply('GetFormDetails', { data: DETAIL })
    const r = await openPage(MicroForm, '/pages-microForm/micro-form/micro-form', { fId: 'mf-1' })
    await flushPromises()
    const index = useIndexStore()
    // name, phone, pay, multiple, date, qq (of the nested grid: not drawn), company, address
    expect(index.labelLabelLength).toBe(7)
    expect(index.inputlabelList).toHaveLength(7)
    r.unmount()
  })
})

describe('input items', () => {
  // The component writes its answer into the record it receives as formDataItem, so a test keeps
  // hold of that record and reads the result from it.
  const mountInput = (detail: Record<string, unknown>, record: Record<string, unknown>) =>
    mount(InputComponents, { props: { componentsDetail: detail, inputConfig: { titleSpacing: 10, titleAlign: 'left' }, formDataItem: record }, attachTo: document.body })

  // The typed qq is not required and gains only its value. The four choice items get required and
  // focusedType although their definitions do not ask for an answer. multiple stores a list even
  // for one choice.
  it.each([
    ['name', item('姓名', 'name', { required: true }), 'type', '小明', { name: '小明', label: '姓名', require: true, required: true, focusedType: true }],
    ['qq', item('QQ', 'qq'), 'type', '123', { qq: '123', label: 'QQ' }],
    ['sex', item('性别', 'sex', { list: [{ label: '男', value: '1' }] }), 'radio', '1', { sex: '1', label: '性别', required: true, focusedType: true }],
    ['single', item('单项选择', 'single', { list: [{ label: 'A', value: 'a' }] }), 'radio', 'a', { single: 'a', label: '单项选择', required: true, focusedType: true }],
    ['dropDown', item('下拉菜单', 'dropDown', { list: [{ label: '广州', value: 'gz' }] }), 'select', 'gz', { dropDown: 'gz', label: '下拉菜单', required: true, focusedType: true }],
    ['multiple', item('多单项选择', 'multiple', { list: [{ label: 'A', value: 'a' }, { label: 'B', value: 'b' }] }), 'check', 'b', { multiple: ['b'], label: '多单项选择', required: true, focusedType: true }],
  ])('%s records its answer', async (_n, detail, how, value, want) => {
    const record = reactive(buildAnswers([detail])[0])
    const w = mountInput(detail, record)
    if (how === 'type') {
      await w.find('input').trigger('focus')
      await w.find('input').setValue(value)
    }
    if (how === 'radio') await w.find(`input[value="${value}"]`).trigger('change')
    if (how === 'select') await w.find('select').setValue(value)
    if (how === 'check') await w.findAll('input[type="checkbox"]')[1].trigger('change')
    // The options entry is set apart, so that only the answer and its marks are compared.
    const { options: _o, ...got } = record
    expect(got).toEqual(want)
    // The last event has to carry the same content as the record, options included.
    expect(w.emitted('emitData')?.at(-1)?.[0]).toStrictEqual(record)
    w.unmount()
  })

  it.each([
    ['a well-formed phone is kept', '13800000001', '13800000001', true, false],
    ['a malformed one removes the kept phone and fails', '1380000', '', false, true],
  ])('%s', async (_n, typed, stored, required, error) => {
    // An older number is stored beforehand, so the empty storage in the second case shows that it
    // was removed and not merely never written.
    setStorage('formPhone', '13900000009')
    const detail = item('手机', 'phone', { required: true })
    const record = reactive(buildAnswers([detail])[0])
    const w = mountInput(detail, record)
    await w.find('input').trigger('focus')
    await w.find('input').setValue(typed)
    await w.find('input').trigger('blur')
    // required is the flag requiredCheck reads for a phone: false blocks the submission even
    // though the field holds text.
    expect([getStorageText('formPhone'), record.required]).toEqual([stored, required])
    expect(w.text().includes('请输入正确手机号')).toBe(error)
    expect(w.find('input').classes().includes('is-error')).toBe(error)
    w.unmount()
  })

  it.each([
    ['refused', { statusCode: 500, data: '' }],
    ['lost', 'network' as const],
  ])('puts a %s picture upload back to "+" with "图片上传失败", and keeps a good one', async (_, failure) => {
    useFakeImages()
    http.reply('UploadFile', failure)
    const detail = item('上传图片', 'uploadImg', { required: true })
    const record = reactive(buildAnswers([detail])[0])
    const w = mountInput(detail, record)
    await w.find('.input-item__upload').trigger('click')
    await flushPromises()
    expect([w.find('.input-item__plus').exists(), ui.lastToast(), record.uploadImg]).toEqual([true, '图片上传失败', ''])
    // The same mounted component is used again, which shows that a failed upload leaves the field
    // ready for another try. The reply data is JSON text holding a list, and the url of its entry
    // becomes the answer.
    http.reply('UploadFile', { statusCode: 200, data: JSON.stringify([{ rId: 'r1', url: '/f/r1' }]) })
    await w.find('.input-item__upload').trigger('click')
    await flushPromises()
    expect([record.uploadImg, record.required, w.find('.input-item__upload img').attributes('src')]).toEqual(['/f/r1', true, '/f/r1'])
    w.unmount()
  })

  it('aligns its label only once every input has reported its width', async () => {
    const index = useIndexStore()
    // The store expects two inputs but only one is mounted, so the list of widths stays one short
    // and the label gets no width.
    index.setLabelLabelLength(2)
    const w = mountInput(item('姓名', 'name'), {})
    await flushPromises()
    expect(w.find('.input-item__label').attributes('style')).not.toContain('width')
    // Stands in for the second input's report and completes the count. The expected width of 120
    // is twice the 60 given here.
    index.setInputlabelList(60)
    await flushPromises()
    expect(w.find('.input-item__label').attributes('style')).toContain('width: calc(120 * var(--rpx))')
    w.unmount()
  })
})

it('renders nothing for an item of an unknown type, and a card without picture shows the name\'s last two characters', () => {
  const none = mount(AllComponents, { props: { componentsDetail: item('x', 'mystery'), inputConfig: {}, formDataItem: {} } })
  expect(none.text()).toBe('')
  // The three-character name 李晓彤 is cut to 晓彤.
  const card = mount(AllComponents, { props: { componentsDetail: item('名片', 'card', { defaultValue: { name: '李晓彤' } }, 0), inputConfig: {}, formDataItem: {} } })
  expect(card.find('.form-item__card-avatar').text()).toBe('晓彤')
})

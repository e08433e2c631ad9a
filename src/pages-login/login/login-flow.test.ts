/*
 * Checks the login page's rules as plain functions, with no page mounted: field checks on a small
 * state object, the extras built from a query, and the slot a refusal's message goes to. The cases
 * are table rows. The extras cases run `readAttribution` into `loginExtras`, so parsing and
 * building are tested as one path.
 */
import { describe, expect, it } from 'vitest'
import { formCheck, loginExtras, readAttribution, refusalSlot, type CheckState, type FieldName } from './login-flow'

/**
 * A fresh object for each check, because `formCheck` writes into it. The picture code is in
 * capitals since only the typed value is upper-cased: 'ab3d' becomes 'AB3D' and passes.
 */
function state(): CheckState {
  return { formError: ['', '', ''], showcode: false, pictureCode: 'AB3D' }
}

describe('field checks', () => {
  it.each<[FieldName, string, number, string, boolean | null]>([
    ['phone', '', 0, '请输入手机号', null],
    ['phone', '1380000000', 0, '手机号输入不正确, 请重新输入', false],
    ['phone', '23800000000', 0, '手机号输入不正确, 请重新输入', false],
    ['phone', '13800000000', 0, '', true],
    ['pictureCode', '', 1, '请输入图形验证码', null],
    ['pictureCode', 'ab3e', 1, '图形验证码输入不正确, 请重新输入', false],
    ['pictureCode', 'ab3d', 1, '', true],
    ['code', '', 2, '请输入验证码', null],
    ['code', '1', 2, '', null],
    ['account', '', 0, '请输入账号', null],
    ['password', '', 2, '请输入密码', null],
  ])('%s %j puts %j in slot %i', (name, value, slot, message, showcode) => {
    const s = state()
    // The flag starts as the opposite of the expected value, so a check that forgets to set it
    // fails. A null row starts at true and must leave it there.
    s.showcode = showcode === null ? true : !showcode
    const r = formCheck(s, name, value)
    expect(s.formError[slot]).toBe(message)
    expect(r.passed).toBe(message === '')
    // an empty value and the fields without a colour rule leave the send text's colour alone
    expect(s.showcode).toBe(showcode === null ? true : showcode)
  })

  it('asks for a new picture only after a wrong picture code', () => {
    expect(formCheck(state(), 'pictureCode', 'zzzz').redraw).toBe(true)
    expect(formCheck(state(), 'pictureCode', '').redraw).toBe(false)
    expect(formCheck(state(), 'phone', '1').redraw).toBe(false)
  })
})

describe('login extras from the query', () => {
  // Where two keys compete, the later assignment wins: activityType '8' first sets type 8, then
  // loginType '4' replaces it with 4. A source of '0' stays 0 because the default 2 fills in only
  // for a missing number.
  it.each<[string, Record<string, string>, Record<string, unknown>]>([
    ['nothing', {}, { referencesType: 0, source: 2 }],
    ['a reference', { referencesId: 'r9' }, { referencesType: 1, source: 2, referencesId: 'r9' }],
    ['source 0 is sent', { source: '0' }, { referencesType: 0, source: 0 }],
    ['activity with its type', { activity: 'a1', activityType: '8' }, { referencesType: 0, source: 2, candidateServiceID: 'a1', type: 8 }],
    ['activity type 0', { activity: 'a1', activityType: '0' }, { referencesType: 0, source: 2, candidateServiceID: 'a1', type: 0 }],
    ['login type wins', { activity: 'a1', activityType: '8', loginType: '4' }, { referencesType: 0, source: 2, candidateServiceID: 'a1', type: 4 }],
    ['login type 0 is never sent', { activity: 'a1', activityType: '8', loginType: '0' }, { referencesType: 0, source: 2, candidateServiceID: 'a1', type: 8 }],
    ['activity type without activity', { activityType: '8' }, { referencesType: 0, source: 2 }],
    ['a sharer', { teacherId: 't7' }, { referencesType: 0, source: 2, recommenderAccountId: 't7', recommenderAccountNumber: '1' }],
    ['product type 0 is never sent', { productType: '0' }, { referencesType: 0, source: 2 }],
    ['product type', { productType: '3' }, { referencesType: 0, source: 2, productType: 3 }],
    ['empty keys are ignored', { referencesId: '', source: '', teacherId: '' }, { referencesType: 0, source: 2 }],
    ['no number is no value', { loginType: 'x', source: 'y' }, { referencesType: 0, source: 2 }],
  ])('%s', (_name, query, extras) => {
    expect(loginExtras(readAttribution(query))).toEqual(extras)
  })

  it('keeps the route text as given', () => {
    expect(readAttribution({ route: 'https://a.example/x?y=1&z=2' }).routePage).toBe('https://a.example/x?y=1&z=2')
  })
})

describe('where a refusal goes', () => {
  // Type 2 looks for 密码 in the message and falls back to slot 0; type 1 uses slot 2 whatever the
  // text; type 3 and an empty message have no slot.
  it.each<[1 | 2 | 3, string, number | undefined]>([
    [1, '验证码错误', 2],
    [2, '密码错误', 2],
    [2, '账号不存在', 0],
    [3, '取号失败', undefined],
    [1, '', undefined],
  ])('login type %i, %j → slot %s', (type, message, slot) => {
    expect(refusalSlot(type, message)).toBe(slot)
  })
})

/*
 * Checks the validation helpers by example: patterns for phones, identity numbers, e-mail and
 * accounts, masks for personal data, and two form checkers. The pattern and mask cases compare
 * plain input with output. The form cases also need the fake platform, since a failed check shows
 * its message as a toast that the tests read back.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import type { FormCheckItem } from './form-checker'
import {
  $checkIDNumber,
  $checkPhoneNumber,
  $encryptionUtil,
  $formCheck,
  $formSubmitCheck,
  $getAccountReg,
  $getEmailReg,
  $getIdentityNoReg,
  $getPhoneReg,
} from './validation'

let fake: FakePlatform
beforeEach(() => {
  fake = createFakePlatform()
  setPlatform(fake)
})

describe('patterns', () => {
  it.each([
    ['13012345678', true],
    ['14512345678', true],
    ['16612345678', true],
    ['17312345678', true],
    ['19912345678', true],
    ['14012345678', false],
    ['15412345678', false],
    ['17212345678', false],
    ['1381234567', false],
    ['138123456789', false],
  ])('mobile pattern: %s is %s', (text, ok) => {
    expect($getPhoneReg().test(text)).toBe(ok)
  })

  it.each([
    ['12345678901', true],
    ['19912345678', true],
    ['10012345678', false],
    ['1234567890', false],
    ['123456789012', false],
  ])('the loose phone check: %s is %s', (text, ok) => {
    // Looser than the mobile pattern: 11 digits starting with 12 pass here, while a second digit
    // of 0 does not.
    expect($checkPhoneNumber(text)).toBe(ok)
  })

  it.each([
    ['11010519491231002X', true],
    ['11010519491231002x', true],
    ['110105194912310021', true],
    ['110105491231002', true],
    ['010105194912310021', false],
    ['110105174912310021', false],
    ['110105194913310021', false],
    ['110105194912320021', false],
    ['A123456(7)', true],
    ['A123456（A）', true],
    ['A123456(7）', false],
    ['a123456(7)', false],
  ])('identity number %s is %s', (text, ok) => {
    // Century, month and day are looked at: 17, month 13 and day 32 fail. The final character is
    // not computed from the rest, as 11010519491231002 passes with both X and 1. Brackets must
    // match, ASCII or full-width.
    expect($checkIDNumber(text)).toBe(ok)
  })

  it('checks e-mail addresses and accounts', () => {
    expect($getEmailReg().test('li.ming-2@mail.example.cn')).toBe(true)
    expect($getEmailReg().test('li@ming')).toBe(false)
    expect($getAccountReg().test('13812345678')).toBe(true)
    expect($getAccountReg().test('a_b@x.org')).toBe(true)
    expect($getIdentityNoReg().test('11010519491231002X ')).toBe(false)
  })
})

describe('masks', () => {
  it.each([
    ['王', '王'],
    ['王五', '王*'],
    ['张三丰', '张*丰'],
    ['欧阳娜娜子', '欧*子'],
  ])('name %s shows as %s', (name, masked) => {
    // One star stands for the whole middle, so five characters show as three; a two-character name
    // keeps just its first.
    expect($encryptionUtil.encryptName(name)).toBe(masked)
  })

  it.each([
    ['110105194912310021', '11010******0021'],
    ['11010519491231002X', '11010******002X'],
    ['110105491231002', '11010******1002'],
    ['证件: 110105194912310021 / 11010519491231002x', '证件: 11010******0021 / 11010******002x'],
    ['12345', '12345'],
  ])('certificate number %s shows as %s', (number, masked) => {
    // Five leading and four trailing characters stay around six stars, whether the number has 15
    // or 18. Numbers are also found inside longer text.
    expect($encryptionUtil.encryptCertNo(number)).toBe(masked)
  })
})

describe('form checks', () => {
  const checkList: FormCheckItem[] = [
    { name: 'phone', rules: [{ required: true, message: '请输入手机号' }, { reg: $getPhoneReg(), message: '手机号不正确' }] },
  ]

  it('trims the form in place before checking it', () => {
    const formData: Record<string, unknown> = { phone: ' 13812345678 ', count: 3 }
    let passed = false
    $formSubmitCheck({ formData, checkList, success: () => (passed = true) })
    expect(passed).toBe(true)
    expect(formData).toEqual({ phone: '13812345678', count: 3 })
  })

  it('shows the failing message and calls fail', () => {
    let failed = false
    $formSubmitCheck({ formData: { phone: '   ' }, checkList, fail: () => (failed = true) })
    // Three blanks trim to nothing, so the required rule fails first and its message is shown
    // instead of the pattern's.
    expect(fake.lastToast()).toBe('请输入手机号')
    expect(failed).toBe(true)
  })

  it('checks the password form as typed with rules', () => {
    const rule = [
      { name: 'password', checkType: 'string' as const, checkRule: '6,16', errorMsg: '请输入6-16位密码' },
      { name: 'password2', checkType: 'samewith' as const, checkRule: 'password', errorMsg: '密码不一致' },
    ]
    const outcome: string[] = []
    const run = (formData: Record<string, unknown>) =>
      $formCheck({ formData, rule, success: () => outcome.push('ok'), fail: () => outcome.push(fake.lastToast() ?? '') })
    run({ password: '12345', password2: '12345' })
    run({ password: ' 12345', password2: ' 12345' })
    run({ password: '123456', password2: '123457' })
    run({ password: '1234567890123456', password2: '1234567890123456' })
    run({ password: '12345678901234567', password2: '12345678901234567' })
    // Both bounds of 6,16 are allowed: 5 and 17 characters fail, 6 and 16 pass. The blank in '
    // 12345' counts as a sixth character, so $formCheck does not trim as $formSubmitCheck does.
    expect(outcome).toEqual(['请输入6-16位密码', 'ok', '密码不一致', 'ok', '请输入6-16位密码'])
  })
})

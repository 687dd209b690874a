/*
 * Checks how a required value is judged missing, which message a table of checks yields, and that
 * a failure becomes a toast. The table cases share one form object, so the one that edits it puts
 * it back. Only the toast case needs a platform, a fake installed beforehand.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { firstFailure, isMissing, passChecks, type FormCheck } from './form-checks'

describe('the required test', () => {
  it.each<[string, unknown, boolean]>([
    ['absent', undefined, true],
    ['null', null, true],
    ['the empty text', '', true],
    ['blanks only', ' \t\n　', true],
    ['0', 0, false],
    ['"0"', '0', false],
    ['false', false, false],
    ['a text with blanks around it', ' 张三 ', false],
    ['an empty list', [], false],
  ])('%s', (_name, value, missing) => {
    expect(isMissing(value)).toBe(missing)
  })
})

describe('the first failure of a table of checks', () => {
  const form = { name: ' 张三 ', gender: 0, phone: '' }
  // A function, because the boolean rows are computed when the array is built: each call reads the
  // form as it is then.
  const table = (): FormCheck[] => [
    [isMissing(form.name), '请输入姓名'],
    [isMissing(form.gender), '请选择性别'],
    [isMissing(form.phone), '请输入手机号'],
    [form.phone.length !== 11, '手机号格式不正确'],
  ]

  // The empty phone fails rows three and four (length 0 is not 11); gender 0 counts as a value and
  // passes.
  it('gives the message of the first failing row, not of a later one', () => {
    expect(firstFailure(table())).toBe('请输入手机号')
  })

  it('gives nothing when every row passes, and changes no value', () => {
    form.phone = '13800138000'
    expect(firstFailure(table())).toBeUndefined()
    expect(form).toEqual({ name: ' 张三 ', gender: 0, phone: '13800138000' })
    form.phone = ''
  })

  it('runs a row given as a test only when its turn comes', () => {
    const ran: string[] = []
    const message = firstFailure([
      [() => (ran.push('a'), false), 'a'],
      [() => (ran.push('b'), true), 'b'],
      [() => (ran.push('c'), true), 'c'],
    ])
    // Row c would fail too, so its absence from the list shows that the walk stopped at b.
    expect(message).toBe('b')
    expect(ran).toEqual(['a', 'b'])
  })

  describe('with the toast', () => {
    let fake: FakePlatform
    beforeEach(() => {
      fake = createFakePlatform()
      setPlatform(fake)
    })

    it('toasts the first failure only, and nothing when all pass', () => {
      expect(
        passChecks([
          [false, 'a'],
          [true, 'b'],
          [true, 'c'],
        ]),
      ).toBe(false)
      expect(passChecks([[false, 'a']])).toBe(true)
      expect(fake.toasts.map((t) => t.title)).toEqual(['b'])
    })
  })
})

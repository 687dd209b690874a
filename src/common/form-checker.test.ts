import { describe, expect, it, vi } from 'vitest'
import { $formChecker, type FormCheckItem } from './form-checker'

vi.mock('@/config', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/config')>()),
  getConfigParam: () => ({ isDebug: false }),
}))

const { formCheck } = $formChecker

describe('formCheck', () => {
  const list = (): FormCheckItem[] => [
    {
      name: 'phone',
      rules: [
        { required: true, message: '请输入手机号' },
        { reg: '^1\\d{10}$', message: '手机号格式不对' },
      ],
    },
    { name: 'count', rules: [{ betweenD: [1, 9], message: '至少一人' }] },
  ]

  it.each([
    [{ phone: '', count: 1 }, 3000, '请输入手机号'],
    [{ phone: 0, count: 1 }, 3000, '请输入手机号'],
    [{ phone: false, count: 1 }, 3000, '请输入手机号'],
    [{ phone: '1380000', count: 1 }, 5000, '手机号格式不对'],
    [{ count: 1 }, 5000, '手机号格式不对'],
    [{ phone: '13800000000', count: 0 }, 6000, '至少一人'],
    [{ phone: '13800000000', count: '0' }, 6000, '至少一人'],
    [{ phone: '13800000000', count: 1 }, 0, 'ok'],
  ])('checks %j as %s', (form, code, msg) => {
    expect(formCheck(form, list())).toEqual({ code, msg })
  })

  it('lets "0" pass a required rule', () => {
    expect(formCheck({ n: '0' }, [{ name: 'n', rules: [{ required: true, message: 'm' }] }])).toEqual({
      code: 0,
      msg: 'ok',
    })
  })

  it('compiles a text pattern once and keeps it in the rule', () => {
    const checks = list()
    formCheck({ phone: '13800000000', count: 1 }, checks)
    const compiled = checks[0].rules[1].reg
    expect(compiled).toBeInstanceOf(RegExp)
    formCheck({ phone: '13900000000', count: 1 }, checks)
    expect(checks[0].rules[1].reg).toBe(compiled)
  })

  it('checks only the pattern of a rule that has a minimum too', () => {
    const checks: FormCheckItem[] = [{ name: 'n', rules: [{ reg: /^\d+$/, betweenD: [10], message: 'm' }] }]
    expect(formCheck({ n: '3' }, checks).code).toBe(0)
  })

  it('gives the same answer on every check with a global pattern', () => {
    const checks: FormCheckItem[] = [{ name: 'n', rules: [{ reg: /\d/g, message: 'm' }] }]
    expect([1, 2, 3].map(() => formCheck({ n: '5' }, checks).code)).toEqual([0, 0, 0])
  })
})

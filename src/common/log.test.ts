import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $showErrorLog, $showLog, debugLog, log, prodLog } from './log'
import { redact, redactText } from './logger'

const config = vi.hoisted(() => ({ isDebug: true }))
vi.mock('@/config', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/config')>()),
  getConfigParam: () => config,
}))

let lines: { level: string; line: string }[]

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2021, 2, 7, 9, 5, 2))
  config.isDebug = true
  lines = []
  for (const level of ['log', 'warn', 'error'] as const) {
    vi.spyOn(console, level).mockImplementation((line: string) => void lines.push({ level, line }))
  }
})
afterEach(() => vi.useRealTimers())

const written = () => lines.map((l) => l.line)

describe('the $showLog line', () => {
  it.each([
    ['a tag alone', ['加载'], '【2021-03-07 09:05:02】加载'],
    ['an object and a place', ['加载', { a: 1 }, 'page'], '【2021-03-07 09:05:02 page】加载: {"a":1}'],
    ['a text, printed unchanged', ['加载', 'done'], '【2021-03-07 09:05:02】加载: done'],
    ['null, printed as JSON', ['加载', null], '【2021-03-07 09:05:02】加载: null'],
  ])('with %s', (_case, args, line) => {
    ;($showLog as (...a: unknown[]) => void)(...args)
    expect(written()).toEqual([line])
  })

  it('is silent when the debug switch is off, while the error line is written at error level', () => {
    config.isDebug = false
    $showLog('加载', { a: 1 })
    $showErrorLog('请求失败', { code: 1 })
    expect(lines).toEqual([{ level: 'error', line: '【2021-03-07 09:05:02 公共的错误打印】请求失败: {"code":1}' }])
  })
})

describe('the log line', () => {
  it.each([
    ['no environment', ['开门', { a: 1 }], '【App】开门: {"a":1}'],
    ['environment 1 and a place', ['开门', [1, 2], 'door', 1], '【App开发环境（door）】开门: [1,2]'],
    ['another environment and no data', ['开门', undefined, undefined, 3], '【App生产环境】开门: '],
    ['a number as data', ['开门', 5], '【App】开门: 5'],
  ])('with %s', (_case, args, line) => {
    ;(log as (...a: unknown[]) => void)(...args)
    expect(written()).toEqual([line])
  })

  it('writes debugLog only with the debug switch on, and prodLog only with it off', () => {
    debugLog('开门', { a: 1 }, 'door')
    prodLog('开门', { a: 1 })
    config.isDebug = false
    debugLog('关门')
    prodLog('关门', 'ok', 'door')
    expect(written()).toEqual(['【App开发环境（door）】开门: {"a":1}', '【App生产环境（door）】关门: ok'])
  })
})

describe('the logger never writes a secret', () => {
  it('masks secret fields at any depth, in lists too, whatever their case', () => {
    debugLog('登录', {
      code: 0,
      data: {
        user: { AccessToken: 'tok-123', phone: '138' },
        list: [{ name: 'a', password: 'p1' }, { loginPwd: 'p2' }],
      },
      devices: [{ devSn: 'S1', devKey: 'k1', appEkey: 'e1', ekeyType: 2 }],
      idCard: '110101199003070011',
      verifyCode: '123456',
      token: '',
    })
    const line = written()[0]
    for (const secret of ['tok-123', 'p1', 'p2', 'k1', 'e1', '110101199003070011', '123456'])
      expect(line).not.toContain(secret)
    expect(line).toContain('"code":0')
    expect(line).toContain('"ekeyType":2')
    expect(line).toContain('"devSn":"S1"')
    // an empty token says something useful and hides nothing
    expect(line).toContain('"token":""')
  })

  it.each([
    [
      'a whole address with its query',
      'https://api.example.com/a/app/b?accessToken=t1&x=1#frag',
      'https://api.example.com/a/app/b',
    ],
    ['a form text', 'accessToken=t1&appId=k&password=p1', 'accessToken=***&appId=k&password=***'],
    ['JSON text', '{"accessToken":"t1","phone":"138"}', '{"accessToken":"***","phone":"138"}'],
    ['an address inside a sentence', 'GET http://h/p?token=t1 failed', 'GET http://h/p failed'],
  ])('removes the secrets of %s', (_case, text, safe) => {
    expect(redactText(text)).toBe(safe)
    $showLog('请求', text)
    expect(written().at(-1)).toBe(`【2021-03-07 09:05:02】请求: ${safe}`)
  })

  it('masks JSON text held in a field', () => {
    debugLog('推送', { payload: JSON.stringify({ token: 't1', type: 2 }) })
    expect(written()).toEqual(['【App开发环境】推送: {"payload":"{\\"token\\":\\"***\\",\\"type\\":2}"}'])
  })

  it('writes address fields without their query, even for paths', () => {
    expect(redact({ url: '/accEventlog/app/add?accessToken=t1', detailUrl: 'https://x/y?id=1', name: 'n' })).toEqual({
      url: '/accEventlog/app/add',
      detailUrl: 'https://x/y',
      name: 'n',
    })
  })

  it('writes a record that refers to itself instead of failing', () => {
    const record: Record<string, unknown> = { a: 1 }
    record.self = record
    debugLog('循环', record)
    expect(written()).toEqual(['【App开发环境】循环: {"a":1,"self":"[Circular]"}'])
  })
})

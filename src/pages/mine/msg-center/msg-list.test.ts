/*
 * Checks how the message centre turns server entries into list rows, first through the pure
 * functions `messageText` and `shownMessage`, then through the page with a fake server answer. The
 * rule behind most cases is that one bad entry costs no more than its own text, key or date, and
 * the other rows still appear.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { createPageContext } from '@/platform/runtime/page-stack'
import temperatureIcon from '@/static/img/msg/msg-temperature.svg'
import { messageText, msgListPage, shownMessage } from './msg-list'

vi.mock('@/common/sdk-util', () => ({ sdkUtil: { exitVPhoneServer: vi.fn() } }))

const content = (fields: Record<string, unknown>) => JSON.stringify(fields)
/**
 * The temperature is a number on purpose: finite numbers are accepted beside strings and printed
 * as they come, 37.8 giving "37.8".
 */
const valid = content({ communityName: 'A', positionFullName: 'B-1', empName: 'Li', bodyTemperature: 37.8 })

let fake: FakePlatform
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('a message of the message centre', () => {
  it('reads "(community/position) person temperature℃体温异常" with the date part of its time', () => {
    expect(shownMessage({ id: 1, type: '体温异常', content: valid, createTime: '2021-06-18 07:56:43' }, 0)).toEqual({
      key: '1',
      title: '体温异常',
      icon: temperatureIcon,
      text: '(A/B-1) Li 37.8℃体温异常',
      readable: true,
      date: '2021-06-18',
    })
  })

  // A single missing or non-scalar field makes the whole line unreadable, so no half-filled text
  // such as "undefined℃" can be shown.
  it.each([
    ['text that is no JSON', '{communityName'],
    ['a JSON list', '[1,2]'],
    ['a missing field', content({ communityName: 'A', positionFullName: 'B', empName: 'Li' })],
    [
      'a field that is an object',
      content({ communityName: 'A', positionFullName: {}, empName: 'Li', bodyTemperature: 37 }),
    ],
    ['no content at all', undefined],
  ])('with %s is unreadable', (_name, raw) => {
    expect(messageText(raw)).toBeUndefined()
  })

  it('shows no picture for a type the app does not know, nor for one that names another path', () => {
    expect(shownMessage({ id: 2, type: '../../logo', content: valid }, 0).icon).toBe('')
    // Every plain object inherits `constructor`, so a bare lookup would return a function as the
    // picture; the own-property check yields ''.
    expect(shownMessage({ id: 3, type: 'constructor', content: valid }, 0).icon).toBe('')
  })
})

describe('the message list', () => {
  function open(data: unknown) {
    fake = createFakePlatform({ http: () => ({ body: { code: 0, msg: 'success', data } }) })
    setPlatform(fake)
    const ctx = createPageContext({ id: 6, route: 'pages/mine/msg-center/msg-list', options: {}, state: undefined, refs: {} })
    const page = msgListPage(ctx)
    page.onLoad()
    return page
  }

  // The null entry has no id and takes its position as key, '#2' for index 2. The numeric
  // `createTime` of the last entry gives an empty date but leaves its text readable.
  it('keeps every entry when one of them is malformed', async () => {
    const page = open([
      { id: 1, type: '体温异常', content: valid, createTime: '2021-06-18 07:56:43' },
      { id: 2, type: '体温异常', content: 'not json', createTime: '2021-06-17 08:00:00' },
      null,
      { id: 4, type: '体温异常', content: valid, createTime: 20210616 },
    ])
    await vi.runAllTimersAsync()
    expect(page.state.messages.map((m) => [m.key, m.readable, m.date])).toEqual([
      ['1', true, '2021-06-18'],
      ['2', false, '2021-06-17'],
      ['#2', false, ''],
      ['4', true, ''],
    ])
  })

  it('shows no entries, and the empty state, when the answer is not a list', async () => {
    const page = open({ list: [] })
    // Before the answer `answered` is false, which keeps a list still loading apart from one that
    // is empty.
    expect(page.state.answered).toBe(false)
    await vi.runAllTimersAsync()
    expect(page.state.messages).toEqual([])
    expect(page.state.answered).toBe(true)
  })
})

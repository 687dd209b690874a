/*
 * Drives wholeList with hand-made replies and checks its state after each load. A fresh fake
 * platform counts the calls that stop the pull-down indicator, while `flush` lets the reply
 * handlers run before anything is asserted.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import type { Reply } from '@/request'
import { wholeList } from './whole-list'

type Pass = { id: number }

let fake: FakePlatform
beforeEach(() => {
  fake = createFakePlatform()
  setPlatform(fake)
})

/**
 * A zero timeout fires after the pending promise callbacks, so the handler inside `load` has
 * finished by then.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0))
const answer = <A>(code: number, data: A): Reply<A> => ({
  answered: true,
  code,
  msg: '',
  data,
  response: { code, msg: '', data },
})
const stops = () => fake.calls.filter((c) => c.api === 'stopPullDownRefresh').length

describe('a whole list', () => {
  it('shows the answer, empty only once answered with no rows', async () => {
    const answers = [answer(0, [{ id: 1 }, { id: 2 }]), answer(0, [])]
    const list = wholeList<Pass, Pass[]>({ fetch: () => Promise.resolve(answers.shift()!), rows: (data) => data })
    // No rows yet, but not empty either: `empty` also needs an accepted answer.
    expect(list.empty.value).toBe(false)
    list.load()
    await flush()
    expect(list.state.rows.map((r) => r.id)).toEqual([1, 2])
    list.load()
    await flush()
    expect(list.empty.value).toBe(true)
  })

  it('keeps the rows of the last answer when refused', async () => {
    // One accepted reply, one that was never answered and one answered with code 7; both later
    // ones are refused, so row 1 stays.
    const answers: Reply<{ list: Pass[] }>[] = [
      answer(0, { list: [{ id: 1 }] }),
      { answered: false, reason: 'failed' },
      answer(7, { list: [] }),
    ]
    const list = wholeList<Pass>({ fetch: () => Promise.resolve(answers.shift()!) as never })
    for (let i = 0; i < 3; i += 1) {
      list.load()
      await flush()
    }
    expect(list.state).toMatchObject({ status: 'refused', rows: [{ id: 1 }] })
  })

  it('drops an answer to a request made before the latest load', async () => {
    // Holds each request open so that the test picks the order of the answers.
    const releases: (() => void)[] = []
    let n = 0
    const list = wholeList<Pass, Pass[]>({
      fetch: () => {
        const id = (n += 1)
        return new Promise((resolve) => releases.push(() => resolve(answer(0, [{ id }]))))
      },
      rows: (data) => data,
    })
    list.load()
    list.load()
    // The second request answers first and is shown; the first then arrives with number 1 against
    // generation 2 and is dropped, leaving id 2.
    releases[1]()
    releases[0]()
    await flush()
    expect(list.state.rows).toEqual([{ id: 2 }])
  })

  it('stops the pull-down indicator with the answer, at once when nothing is sent', async () => {
    const list = wholeList<Pass, Pass[]>({ fetch: () => Promise.resolve(answer(0, [])), rows: (data) => data })
    list.pullDown()
    expect(stops()).toBe(0)
    await flush()
    expect(stops()).toBe(1)
    // Nothing is sent here, so the stop comes without a flush; the count runs on from 1 because
    // both lists share the fake.
    wholeList<Pass>({ fetch: () => undefined }).pullDown()
    expect(stops()).toBe(2)
  })
})

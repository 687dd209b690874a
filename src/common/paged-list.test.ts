/*
 * Drives paged lists through loads, reaches of the end and pull-downs against a scripted server,
 * and checks the pages asked, the rows kept and the status. The server takes one script entry per
 * ask and can hold its answers, so a test decides when and in which order they arrive. Awaiting
 * `flush` lets the list take in an answer before its state is read or the next page is asked.
 * Toasts and the pull-down indicator are read from a fake platform made anew for each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Paged } from '@/api/endpoint'
import { setPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import type { Reply } from '@/request'
import { pagedList, type EndRule, type PageAsk } from './paged-list'

type Row = { page: number; n: number }
type Answer = Reply<Paged<Row>>

let fake: FakePlatform
beforeEach(() => {
  fake = createFakePlatform()
  setPlatform(fake)
})

/**
 * A timer runs after the promise callbacks already queued, so the list has handled a resolved
 * answer by the time this is done.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

/** A server answer with its code and data. */
function answer<A>(code: number, data: A): Reply<A> {
  return { answered: true, code, msg: '', data, response: { code, msg: '', data } }
}

function ok(page: number, count: number, extra: Partial<Paged<Row>> = {}): Answer {
  const list = Array.from({ length: count }, (_, n) => ({ page, n }))
  // `totalPage` is undefined unless `extra` sets it, as from a server that sends no page count;
  // `extra` comes last so its fields win.
  return answer(0, { list, totalCount: 0, currPage: page, totalPage: undefined as unknown as number, ...extra })
}

/** A server that answers each asked page with the next scripted answer, at once or when released. */
function server(script: ((ask: PageAsk) => Answer)[]) {
  const asked: number[] = []
  const held: (() => void)[] = []
  let hold = false
  return {
    asked,
    hold(on: boolean) {
      hold = on
    },
    /** releases the held answers, the given order of their asking (0 = first asked) */
    release(order: number[]) {
      // Taking the whole list out makes the indexes count from the last release; an answer whose
      // index is not in `order` never resolves.
      const waiting = held.splice(0)
      for (const i of order) waiting[i]()
    },
    fetch(ask: PageAsk): Promise<Answer> {
      asked.push(ask.currPage)
      // The answer is picked when the page is asked, so releasing in another order does not change
      // which ask gets which answer. A used-up script answers with an empty page.
      const answer = (script.shift() ?? ((a: PageAsk) => ok(a.currPage, 0)))(ask)
      return new Promise((resolve) => {
        // `hold` is read at the ask: switching it off later lets new asks through but leaves those
        // already held waiting.
        if (hold) held.push(() => resolve(answer))
        else resolve(answer)
      })
    },
  }
}

const page = (count: number, extra?: Partial<Paged<Row>>) => (ask: PageAsk) => ok(ask.currPage, count, extra)

describe('the end rules of a paged list', () => {
  it.each<[string, EndRule, ((ask: PageAsk) => Answer)[], number[], string, number]>([
    // name, rule, answers to pages asked in turn, pages asked after a load and three reaches, status, rows
    ['never ends: past the last page too', 'never', [page(10), page(3), page(0), page(0)], [1, 2, 3, 4], 'idle', 13],
    [
      'an empty answer asks the same page again',
      'same-page',
      [page(5), page(0), page(0), page(2)],
      [1, 2, 2, 2],
      'idle',
      7,
    ],
    ['a short page is the last', 'short-stops', [page(10), page(3)], [1, 2], 'done', 13],
    ['an empty first page is the last', 'short-stops', [page(0)], [1], 'done', 0],
    ['a short page is not the end, an empty one is', 'empty-stops', [page(10), page(3), page(0)], [1, 2, 3], 'done', 13],
    [
      'a short page toasts and the next is still asked',
      { shortToast: '没有更多数据了' },
      [page(7), page(0), page(0), page(0)],
      [1, 2, 3, 4],
      'idle',
      7,
    ],
    [
      'totalPage from the answer ends it',
      'total-page',
      [page(6, { totalPage: 2 }), page(6, { totalPage: 2 })],
      [1, 2],
      'done',
      12,
    ],
    [
      'an answer without totalPage never ends it',
      'total-page',
      [page(6), page(6), page(0), page(0)],
      [1, 2, 3, 4],
      'idle',
      12,
    ],
  ])('%s', async (_name, end, script, asked, status, rows) => {
    const s = server(script)
    const list = pagedList<Row>({ fetch: (ask) => s.fetch(ask), end })
    list.reload()
    // Each reach waits for the answer before it, as a reach during a request asks nothing. With 10
    // then 3 rows, 'short-stops' asks pages 1 and 2, and the last two reaches add no ask.
    for (let i = 0; i < 3; i += 1) {
      await flush()
      list.more()
    }
    await flush()
    expect(s.asked).toEqual(asked)
    expect(list.state.status).toBe(status)
    expect(list.state.rows).toHaveLength(rows)
  })

  it('toasts every short page of the toast rule', async () => {
    const s = server([page(7), page(0)])
    const list = pagedList<Row>({ fetch: (ask) => s.fetch(ask), end: { shortToast: '没有更多数据了' } })
    list.reload()
    await flush()
    list.more()
    await flush()
    expect(fake.toasts.map((t) => t.title)).toEqual(['没有更多数据了', '没有更多数据了'])
  })

  it('sends the page size it judges short pages by', async () => {
    const sizes: number[] = []
    const list = pagedList<Row>({
      fetch: (ask) => (sizes.push(ask.pageSize), Promise.resolve(ok(ask.currPage, 5))),
      pageSize: 5,
      end: 'short-stops',
    })
    list.reload()
    await flush()
    list.more()
    await flush()
    expect(sizes).toEqual([5, 5])
    // Five rows fill a page of 5, so the list goes on; judged by a larger size, the first answer
    // would have ended it and `sizes` would hold one entry.
    expect(list.state.status).toBe('idle')
  })
})

describe('a paged list over time', () => {
  it('drops an answer to a request made before the last reset, whichever answer comes first', async () => {
    for (const order of [
      [0, 1],
      [1, 0],
    ]) {
      const s = server([(a) => ok(a.currPage, 10), page(4)])
      const list = pagedList<Row>({ fetch: (ask) => s.fetch(ask), end: 'short-stops' })
      s.hold(true)
      list.reload()
      list.reload()
      // Both reloads asked page 1 before this line, with 10 rows due for the first and 4 for the
      // second. The 10 are dropped in either order, leaving 4 rows and not 14.
      s.release(order)
      await flush()
      expect(list.state.rows).toHaveLength(4)
      expect(list.state.currPage).toBe(2)
      expect(list.state.status).toBe('done')
    }
  })

  it('asks one page at a time and asks a refused page again', async () => {
    const refused: Answer = { answered: false, reason: 'failed' }
    const s = server([page(10), () => refused, page(10)])
    const list = pagedList<Row>({ fetch: (ask) => s.fetch(ask), end: 'never' })
    s.hold(true)
    list.reload()
    // Page 1 is still held, so both reaches are ignored; page 2 is asked by the reach after the
    // release.
    list.more()
    list.more()
    s.release([0])
    s.hold(false)
    await flush()
    list.more()
    await flush()
    expect(list.state.status).toBe('refused')
    list.more()
    await flush()
    expect(s.asked).toEqual([1, 2, 2])
    expect(list.state.rows).toHaveLength(20)
  })

  it('counts a server refusal as refused and keeps the rows', async () => {
    const code500 = answer(500, null as unknown as Paged<Row>)
    const s = server([page(10), () => code500])
    const list = pagedList<Row>({ fetch: (ask) => s.fetch(ask), end: 'never' })
    list.reload()
    await flush()
    list.more()
    await flush()
    // The server did answer, yet code 500 counts as refused; `currPage` stays at 2, the page to
    // ask again.
    expect(list.state).toMatchObject({ status: 'refused', currPage: 2 })
    expect(list.state.rows).toHaveLength(10)
  })

  it('replaces the rows on each answer where the page keeps only the last', async () => {
    const s = server([page(10), page(3)])
    const list = pagedList<Row>({ fetch: (ask) => s.fetch(ask), end: 'never', keep: 'replace' })
    list.reload()
    await flush()
    list.more()
    await flush()
    expect(list.state.rows).toEqual([0, 1, 2].map((n) => ({ page: 2, n })))
  })

  it('is empty only once answered with no rows', async () => {
    const s = server([page(0)])
    const list = pagedList<Row>({ fetch: (ask) => s.fetch(ask), end: 'never' })
    expect(list.empty.value).toBe(false)
    s.hold(true)
    list.reload()
    expect(list.empty.value).toBe(false)
    s.release([0])
    await flush()
    expect(list.empty.value).toBe(true)
  })

  it('takes rows and totals from an answer of another shape', async () => {
    const list = pagedList<Row, { records: Row[]; totalPage: string; totalCount: string }>({
      fetch: () => Promise.resolve(answer(0, { records: [{ page: 1, n: 0 }], totalPage: '1', totalCount: '1' })),
      rows: (data) => data.records,
      end: 'total-page',
    })
    list.reload()
    await flush()
    // The texts '1' become numbers in the state, and page 1 of 1 ends the list.
    expect(list.state).toMatchObject({ totalPage: 1, totalCount: 1, status: 'done' })
  })
})

describe('pull-down on a paged list', () => {
  const stops = () => fake.calls.filter((c) => c.api === 'stopPullDownRefresh').length

  it('starts again from page 1 and stops the indicator with the answer', async () => {
    const s = server([page(10), page(10), page(2)])
    const list = pagedList<Row>({ fetch: (ask) => s.fetch(ask), end: 'short-stops' })
    list.reload()
    await flush()
    list.more()
    await flush()
    s.hold(true)
    list.pullDown()
    expect(list.state.rows).toEqual([])
    // Counted while the answer is held, so the one extra stop must come with the answer and not
    // with the pull-down itself.
    const before = stops()
    s.release([0])
    await flush()
    expect(s.asked).toEqual([1, 2, 1])
    expect(stops()).toBe(before + 1)
    expect(list.state.rows).toHaveLength(2)
  })

  it('stops the indicator at once when there is nothing to reload', () => {
    // `fetch` giving undefined means no request was made; with no answer to wait for, the stop has
    // to come within the call, hence no `flush`.
    const list = pagedList<Row>({ fetch: () => undefined, end: 'never' })
    list.pullDown()
    expect(stops()).toBe(1)
    expect(list.state.status).toBe('idle')
  })
})

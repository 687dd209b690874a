import { describe, expect, it } from 'vitest'
import { visibleRows } from './virtual-rows'

const base = { count: 2000, rowHeight: 50, listTop: 300, viewport: 800, overscan: 5 }

describe('the rows a long list draws', () => {
  it.each([
    ['at the top, the list below a banner', { scrollTop: 0 }, { start: 0, end: 15 }],
    ['scrolled into the middle', { scrollTop: 10_300 }, { start: 195, end: 221 }],
    ['scrolled to the end', { scrollTop: 99_500 }, { start: 1979, end: 2000 }],
    ['a short list, all of it', { count: 3, scrollTop: 0 }, { start: 0, end: 3 }],
    ['an empty list', { count: 0, scrollTop: 0 }, { start: 0, end: 0 }],
    ['a view not measured yet', { viewport: 0, scrollTop: 0 }, { start: 0, end: 0 }],
  ])('%s', (_name, over, range) => {
    expect(visibleRows({ ...base, ...over })).toEqual(range)
  })
})

/*
 * Fixes the edge cases of the object helpers: which values count as empty or plain, how sorting
 * treats ties, and which results are new values and which are the argument itself. That last point
 * is told by `toBe` on identity beside `toEqual` on content: `$deepClone` fills its target,
 * `$objectAssign` changes its base, `$deepMerge` leaves its base alone.
 */
import { describe, expect, it } from 'vitest'
import { $deepClone, $deepMerge, $isEmpty, $isFunction, $isObject, $objectAssign, $sortBy, $typeof } from './objects'

describe('type tests', () => {
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    ['   ', true],
    [' a ', false],
    [0, false],
    [[], false],
    [{}, false],
    [false, false],
  ])('$isEmpty(%j) is %s', (value, empty) => {
    expect($isEmpty(value)).toBe(empty)
  })

  it('tells plain objects, lists and functions apart by their tags', () => {
    expect([$typeof('a'), $typeof([]), $typeof({}), $typeof(null)]).toEqual([
      '[object String]',
      '[object Array]',
      '[object Object]',
      '[object Null]',
    ])
    expect($isObject([])).toBe(false)
    expect($isObject(new Date())).toBe(false)
    expect($isFunction(async () => {})).toBe(true)
  })
})

describe('$sortBy', () => {
  // A function, because `sort` reorders its list in place and each row needs the same start. 'b'
  // and 'd' share -40, so the comparison gives 0 and they keep their order in both directions.
  const scans = () => [
    { devSn: 'a', RSSI: -70 },
    { devSn: 'b', RSSI: -40 },
    { devSn: 'c', RSSI: -90 },
    { devSn: 'd', RSSI: -40 },
  ]

  it.each([
    [undefined, ['c', 'a', 'b', 'd']],
    [null, ['c', 'a', 'b', 'd']],
    [true, ['c', 'a', 'b', 'd']],
    [false, ['b', 'd', 'a', 'c']],
  ])('with ascending %s sorts by the field, keeping equal values in order', (ascending, order) => {
    expect(
      scans()
        .sort($sortBy('RSSI', ascending))
        .map((s) => s.devSn),
    ).toEqual(order)
  })
})

describe('$deepClone', () => {
  it('copies objects and lists at every depth into the target', () => {
    const source = { a: { b: [1, { c: 2 }] }, d: new Date(0) }
    const target = { keep: true }
    const out = $deepClone(source, target) as typeof target & typeof source
    expect(out).toBe(target)
    expect(out).toEqual({ keep: true, a: { b: [1, { c: 2 }] }, d: source.d })
    expect(out.a).not.toBe(source.a)
    expect(out.a.b[1]).not.toBe(source.a.b[1])
  })

  it('copies a record that refers to itself without looping', () => {
    const source: Record<string, unknown> = { a: 1 }
    source.self = source
    const out = $deepClone(source)
    // `$deepClone` enters source and target in its map of copies before it starts, so `self`
    // resolves to `out`; without that entry it would be a second copy.
    expect(out.self).toBe(out)
  })
})

describe('$deepMerge', () => {
  it('joins lists, merges objects, lets plain values win, and leaves base untouched', () => {
    const base = { list: [1, 2], nested: { a: 1, b: { c: 1 } }, text: 'x', obj: { z: 1 } }
    const merged = $deepMerge(base, { list: [3], nested: { b: { d: 2 }, e: 3 }, text: 'y', obj: 5, extra: { f: 1 } })
    expect(merged).toEqual({
      list: [1, 2, 3],
      nested: { a: 1, b: { c: 1, d: 2 }, e: 3 },
      text: 'y',
      obj: 5,
      extra: { f: 1 },
    })
    // `mergeInto` writes into nested objects as it goes, so `base.nested.b` stays `{ c: 1 }` only
    // because the whole base was cloned first.
    expect(base).toEqual({ list: [1, 2], nested: { a: 1, b: { c: 1 } }, text: 'x', obj: { z: 1 } })
  })

  it.each([
    [1, {}],
    [{}, 'x'],
    [null, {}],
  ])('gives false for %j and %j', (a, b) => {
    expect($deepMerge(a, b)).toBe(false)
  })

  // Parameter defaults replace undefined alone, so null in the table above still gives false.
  it('defaults both sides to empty objects', () => {
    expect($deepMerge()).toEqual({})
  })
})

describe('$objectAssign', () => {
  it('lays sections over one level deep and ignores what only the override has', () => {
    const base = { common: { quit: 'q', ok: 'o' }, title: { home: 'h' }, list: ['a', 'b', 'c'], name: 'n', count: 1 }
    // `list` goes position by position: 'A' takes index 0, 'b' and 'c' stay. `count` stays 1
    // because single values are replaced only when both are texts.
    const out = $objectAssign(base, { common: { quit: 'Q' }, list: ['A'], name: 'N', count: 2, only: { x: 1 } })
    expect(out).toBe(base)
    expect(out).toEqual({
      common: { quit: 'Q', ok: 'o' },
      title: { home: 'h' },
      list: ['A', 'b', 'c'],
      name: 'N',
      count: 1,
    })
  })

  it('leaves a section the override lacks, or holds in another kind, unchanged', () => {
    const section = { a: '1' }
    const out = $objectAssign({ s: section, t: { b: '2' } }, { t: ['x'] })
    expect(out.s).toBe(section)
    expect(out.t).toEqual({ b: '2' })
  })
})

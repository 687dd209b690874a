/*
 * Sends one record through `pageAddress`, `resolvePageUrl` and `decodeRecord`, checking that it
 * survives exactly one URI-decoding and that a field still encoded yields the fallback.
 */
import { describe, expect, it } from 'vitest'
import { resolvePageUrl } from '@/platform/runtime/page-url'
import { pageAddress } from './navigation'
import { decodeRecord, encodeRecord } from './record-codec'

describe('a record handed to the next page', () => {
  const record = {
    doorName: '1栋&2栋 #东门 100%',
    note: 'a=b&c=d%20e+f #top',
    plus: '+ %2B %25',
    nested: { room: '金桂花园/3单元', list: ['%', '&', '#'] },
    count: 0,
    empty: '',
  }

  it('arrives whole: encoded once on the way out, decoded once on arrival', () => {
    const address = pageAddress('sub-package/pages/video-door/dev-info', { dev: record })
    // nothing of the record can end the field, the query or the address early
    expect(address.split('?')[1]).not.toMatch(/[#&]|=.*=/)
    const arrived = resolvePageUrl(address)
    expect(arrived.route).toBe('sub-package/pages/video-door/dev-info')
    // The field is already plain JSON text here: `resolvePageUrl` has done the single
    // URI-decoding.
    expect(arrived.options.dev).toBe(encodeRecord(record))
    expect(decodeRecord(arrived.options.dev, null)).toEqual(record)
  })

  it('is not decoded a second time: a field already decoded keeps its "%" texts', () => {
    // A second URI-decoding would turn "100%25" into "100%", so equality below proves there is
    // none.
    const text = encodeRecord({ rate: '100%25', name: '张三' })
    expect(decodeRecord(text, null)).toEqual({ rate: '100%25', name: '张三' })
  })

  it("gives the page's fallback for a field still URI-encoded (a hand-built address)", () => {
    // The encoded text starts with "%7B" instead of "{", so `JSON.parse` throws and the fallback
    // is returned.
    const once = encodeURIComponent(encodeRecord(record))
    expect(decodeRecord(once, 'fallback')).toBe('fallback')
  })
})

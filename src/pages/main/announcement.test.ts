/*
 * Checks the poster helpers as plain functions: announcement HTML becomes a short text, and a mark
 * in the user record decides whether the poster is due again.
 */
import { describe, expect, it } from 'vitest'
import { isPosterDue, posterText, readMarkKey } from './announcement'

describe('the announcement poster', () => {
  // The dots are added even to uncut text, and the cut counts code points, so 61 emoji leave 60
  // whole ones.
  it.each([
    ['ten characters keep all ten', '<p>明天停水请储水。</p>', '明天停水请储水。...'],
    ['tags and non-breaking spaces go', '<p><b>电梯</b>&nbsp;维保</p>', '电梯维保...'],
    ['a long text is cut to 60 characters', `<p>${'通'.repeat(70)}</p>`, `${'通'.repeat(60)}...`],
    ['characters outside the basic plane are not split', `${'😀'.repeat(61)}`, `${'😀'.repeat(60)}...`],
  ])('shows the text: %s', (_case, html, text) => {
    expect(posterText(html)).toBe(text)
  })

  it('marks an announcement by community and update time, so an edit shows it again', () => {
    const announcement = { id: 7, communityId: '1001', updateTime: '2026-12-26 10:30:00' }
    const key = readMarkKey(announcement)
    // The key ends in community 1001 followed by the digits 20261226103000.
    expect(key).toBe('annouceId-100120261226103000')
    expect(isPosterDue(announcement, {})).toBe(true)
    expect(isPosterDue(announcement, { [key]: 7 })).toBe(false)
    // The mark holds an announcement id, so another id under the same key leaves the poster due.
    expect(isPosterDue(announcement, { [key]: 6 })).toBe(true)
    expect(isPosterDue({ ...announcement, updateTime: '2026-12-27 08:00:00' }, { [key]: 7 })).toBe(true)
  })
})

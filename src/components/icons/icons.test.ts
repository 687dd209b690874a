// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import * as icons from './index'
import { IconCheckCircle, IconChevronRight, IconClose, IconSearch } from './index'

describe('the icon module', () => {
  // Each export of the index becomes its own case, so a drawing added there is covered without a
  // change here.
  it.each(Object.entries(icons))('%s draws shapes on a view box, hidden from screen readers', (_name, icon) => {
    const svg = mount(icon as typeof IconClose).get('svg')
    // Only whole numbers from the origin 0 0 match: '0 0 160 120' passes, a fractional size would
    // not.
    expect(svg.attributes('viewBox')).toMatch(/^0 0 \d+ \d+$/)
    expect(svg.attributes('aria-hidden')).toBe('true')
    expect(svg.element.children.length).toBeGreaterThan(0)
  })

  it('passes class, size and data attributes to its svg once', () => {
    // None of these three is a declared prop, so Vue hands them over as attrs, which the maker
    // spreads onto the svg.
    const wrapper = mount(() => h(IconChevronRight, { class: 'row-chevron', width: 16, 'data-testid': 'arrow' }))
    const svg = wrapper.get('svg')
    expect(svg.classes()).toEqual(['row-chevron'])
    expect(svg.attributes('width')).toBe('16')
    expect(svg.attributes('data-testid')).toBe('arrow')
    expect(svg.attributes('weight')).toBeUndefined()
  })

  it('draws in the text colour, with the weight a page asks for', () => {
    // Attributes read back from the DOM are strings, hence '2' for the drawing's own weight of 2.
    const line = (props: Record<string, unknown>) => mount(IconClose, { props }).get('path').attributes()
    expect(line({})).toMatchObject({ stroke: 'currentColor', 'stroke-width': '2' })
    expect(line({ weight: 2.2 })).toMatchObject({ 'stroke-width': '2.2' })
  })

  // `checked` is declared as Boolean through `flagNames`, so Vue casts '' to true; declared with
  // null, '' would stay falsy and leave the box empty.
  it('fills the round tick box and draws its tick only when checked', () => {
    const box = (checked: boolean) => mount(IconCheckCircle, { props: { checked } })
    // '' is what a bare `checked` attribute in a template hands over
    expect(mount(IconCheckCircle, { attrs: { checked: '' } }).get('circle').attributes('fill')).toBe('var(--k-brand)')
    expect(box(false).get('circle').attributes('fill')).toBe('var(--k-white)')
    expect(box(false).findAll('path')).toHaveLength(0)
    expect(box(true).get('circle').attributes('fill')).toBe('var(--k-brand)')
    expect(box(true).findAll('path')).toHaveLength(1)
  })

  // Box and radius are needed together: the default and 'bar' share a box, the default and 'wide'
  // share the radius 6.5.
  it.each([
    [undefined, '0 0 24 24', '6.5'],
    ['bar', '0 0 24 24', '6.2'],
    ['wide', '0 0 30 30', '6.5'],
  ])('draws the magnifier of the %s search on its own box', (shape, viewBox, radius) => {
    const svg = mount(IconSearch, { props: { shape: shape as 'bar' | 'wide' | undefined } }).get('svg')
    expect(svg.attributes('viewBox')).toBe(viewBox)
    expect(svg.get('circle').attributes('r')).toBe(radius)
  })
})

/*
 * Checks that section names are read from source text by the calls that use them: a dotted key
 * such as 'common.just-now' gives only 'common', and gettexts is not mistaken for texts.
 */
import { describe, expect, it } from 'vitest'
import { sectionsNamed } from './locale-parts'

describe('the sections a source names', () => {
  it.each([
    ["const t = texts('open-door')", ['open-door']],
    ["codeTable('bt-error-code')(-107)", ['bt-error-code']],
    ["$t('tab-bar')", ['tab-bar']],
    ["$t('common.just-now') + $t(`house.genderList.1`)", ['common', 'house']],
    // a section known only at run time cannot be named here
    ['texts(section)', []],
    ["gettexts('x'); contexts('y')", []],
  ])('finds in %s: %o', (source, sections) => {
    expect(sectionsNamed(source)).toEqual(sections)
  })
})

import { describe, expect, it } from 'vitest'
import { certNumberAccepted } from './identity-number'

describe('the certificate-number test', () => {
  it.each([
    // resident identity card: the mainland pattern, after trimming
    [0, '11010519491231002X', true],
    [0, '  110105194912310021 ', true],
    [0, '110105194913310021', false],
    [0, 'A123456(7)', false],
    ['0', '12345', false],
    // Hong Kong identity card: the Hong Kong pattern only
    [2, ' A123456(7) ', true],
    [2, 'A123456（A）', true],
    [2, '110105194912310021', false],
    [2, 'a123456(7)', false],
    // residence permit, Macau, foreigner's permit: not tested
    [1, 'anything', true],
    [3, '1/234567/8', true],
    [4, 'X', true],
    // an empty number is the form's own "required" check
    [0, '   ', true],
    [2, '', true],
  ])('type %s, number %j: %s', (type, number, accepted) => {
    expect(certNumberAccepted(type, number)).toBe(accepted)
  })
})

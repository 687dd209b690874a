/*
 * Checks the field encryption against Node's own AES as well as by a round trip, since encrypting
 * and decrypting with the same mistake would still give the text back. The other cases expect a
 * throw, for an unusable key and for a ciphertext of another key.
 */
import { createCipheriv } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { aesDecrypt, aesEncrypt } from './field-crypto'

const KEY = 'KelvoraTestFieldKey-0123456789ab'

/** The expected ciphertext, computed independently with Node's own AES. */
function nodeEncrypt(text: string, key: string): string {
  const cipher = createCipheriv('aes-256-ecb', Buffer.from(key, 'utf8'), null)
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64')
}

describe('field encryption', () => {
  it.each([
    ['the empty text', '', 24],
    ['an 11-digit phone number', '13800138000', 24],
    ['a 16-character password', 'Kelvora2026!abcd', 44],
    ['Chinese text', '金桂花园1栋101', 44],
  ])('encrypts %s to the known answer of %i Base64 characters and back', (_what, text, length) => {
    const cipher = aesEncrypt(text, KEY)
    expect(cipher).toBe(nodeEncrypt(text, KEY))
    // PKCS#7 adds at least one byte, so 16 bytes grow to 32 and give 44 characters, while 11 bytes
    // fill one block of 16 and give 24.
    expect(cipher).toHaveLength(length)
    expect(aesDecrypt(cipher, KEY)).toBe(text)
  })

  it('refuses a key that is not 32 single-byte characters', () => {
    expect(() => aesEncrypt('x', 'short')).toThrow(/32/)
    // This key has 32 characters but 96 UTF-8 bytes, so a check of the string's length would
    // accept it.
    expect(() => aesEncrypt('x', '密钥'.repeat(16))).toThrow(/32/)
  })

  it('fails on a ciphertext made with another key rather than giving garbage silently', () => {
    const other = nodeEncrypt('13800138000', 'AnotherFieldKey-0123456789abcdef')
    expect(() => aesDecrypt(other, KEY)).toThrow()
  })
})

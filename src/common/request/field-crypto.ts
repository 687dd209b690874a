import { ecb } from '@noble/ciphers/aes.js'
import { bytesToUtf8, utf8ToBytes } from '@noble/ciphers/utils.js'

/** Standard Base64 (with "=" padding, no line breaks) of bytes. */
export function toBase64(bytes: Uint8Array): string {
  let binary = ''
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(binary)
}

/** The bytes of a standard Base64 text; throws on a text that is not Base64. */
export function fromBase64(text: string): Uint8Array {
  const binary = atob(text)
  const bytes = new Uint8Array(binary.length)
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
  return bytes
}

/** The AES-256 key of the field encryption: the UTF-8 bytes of a 32-character key text. */
function keyBytes(key: string): Uint8Array {
  const bytes = utf8ToBytes(key)
  if (bytes.length !== 32) throw new Error('the field encryption key must be 32 single-byte characters')
  return bytes
}

/** AES-256-ECB with PKCS#7 padding of a text's UTF-8 bytes, as standard Base64. */
export function aesEncrypt(text: string, key: string): string {
  return toBase64(ecb(keyBytes(key)).encrypt(utf8ToBytes(text)))
}

/** The text of an AES-256-ECB / PKCS#7 ciphertext given as standard Base64. */
export function aesDecrypt(base64: string, key: string): string {
  return bytesToUtf8(ecb(keyBytes(key)).decrypt(fromBase64(base64)))
}

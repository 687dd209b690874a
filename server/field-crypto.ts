import { createCipheriv, createDecipheriv } from 'node:crypto'

/** The AES-256-ECB / PKCS#7 plaintext of a standard Base64 text; undefined when it is not one. */
export function decryptField(base64: string, key: string): string | undefined {
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(base64) || base64.length % 4 !== 0) return undefined
  try {
    const decipher = createDecipheriv('aes-256-ecb', Buffer.from(key, 'utf8'), null)
    return Buffer.concat([decipher.update(Buffer.from(base64, 'base64')), decipher.final()]).toString('utf8')
  } catch {
    return undefined
  }
}

/** The standard Base64 AES-256-ECB / PKCS#7 ciphertext of a text. */
export function encryptField(text: string, key: string): string {
  const cipher = createCipheriv('aes-256-ecb', Buffer.from(key, 'utf8'), null)
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64')
}

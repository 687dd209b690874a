import { describe, expect, it } from 'vitest'
import { createStandIn } from './app.ts'
import { fileAddress, storePicture } from './file-store.ts'

/**
 * Only the first 16 bytes of a PNG: the kind is judged by the leading 89504e47, so no whole image
 * is needed.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex').toString('base64')

describe('the file store', () => {
  it('serves an uploaded picture and the drawings of the demo data, and nothing else', async () => {
    const standIn = createStandIn()
    const path = storePicture(standIn.store, PNG)!
    const get = (address: string) => standIn.fetch(new Request(`http://stand-in.test${address}`))
    const picture = await get(fileAddress(path))
    expect(picture.headers.get('content-type')).toBe('image/png')
    expect(Buffer.from(await picture.arrayBuffer()).toString('base64')).toBe(PNG)
    expect((await get('/files/img/user-avatar.svg')).headers.get('content-type')).toBe('image/svg+xml')
    // The first address never reaches the file route: URL parsing shortens it to /package.json,
    // which then gets the 404 for asset paths.
    for (const address of ['/files/img/../../package.json', '/files/upload/999.png', '/files/img/none.svg']) {
      expect((await get(address)).status).toBe(404)
    }
  })

  it('takes only pictures of a known kind', () => {
    const standIn = createStandIn()
    expect(storePicture(standIn.store, Buffer.from('<svg onload=alert(1)>').toString('base64'))).toBeUndefined()
    expect(storePicture(standIn.store, 'not base64!')).toBeUndefined()
    expect(storePicture(standIn.store, PNG)).toMatch(/^\/upload\/\d+\.png$/)
  })
})

// The test signer of the development build's call-room page: the development stand-in signs a
// user in a room. The app holds no key of the room service; a production build has neither this
// page nor its signer.
import { getConfigParam } from '@/config'
import { platform } from '@/platform'

/** The room service's application id and a user signature it accepts for the user in the room. */
export interface TestSignature {
  sdkAppID: number | string
  userSig: string
}

/** Asks the development stand-in for a signature of the user in the room; empty texts when it refuses. */
export function testSigner(userID: string, roomID: number): Promise<TestSignature> {
  return new Promise((resolve) => {
    platform.request({
      url: `${getConfigParam().baseURL}/__stand-in/room-user-sig`,
      data: { userID, roomID },
      success: (res) => {
        const body = res.data as { code?: number; data?: Partial<TestSignature> } | null
        const data = body && body.code === 0 ? body.data : undefined
        resolve({ sdkAppID: data?.sdkAppID ?? '', userSig: data?.userSig ?? '' })
      },
      fail: () => resolve({ sdkAppID: '', userSig: '' }),
    })
  })
}

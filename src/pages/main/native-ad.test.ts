/*
 * Runs `showHomeNativeAd` against a fake platform rebuilt for each test. A test registers adverts
 * on the fake, starts the call without awaiting it, moves the fake clock and then awaits the
 * result. The outcome is read from the calls and views the fake recorded.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { envConfig } from '@/config'
import { setPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { showHomeNativeAd } from './native-ad'

let fake: FakePlatform
beforeEach(() => {
  vi.useFakeTimers()
  fake = createFakePlatform()
  setPlatform(fake)
})

describe('the home native advert', () => {
  it('draws the first advert of the news placement in a view that closes when the user dismisses it', async () => {
    fake.setNativeAds([{ id: 'a' }, { id: 'b' }])
    const shown = showHomeNativeAd()
    await vi.advanceTimersByTimeAsync(10)
    const view = await shown
    expect(fake.callsOf('getNativeAds')).toEqual([
      expect.objectContaining({ adpid: envConfig.newsListAdpid, count: 5 }),
    ])
    const [drawn] = fake.adViews
    expect(drawn).toMatchObject({ bound: { id: 'a' }, style: { width: '375px', height: '0px' } })
    // The page code passes only a logging callback for closing, so the view has to close without
    // further help from it.
    drawn.dislike()
    expect(drawn.closed).toBe(true)
    expect(view).not.toBeNull()
  })

  it('draws nothing without an advert', async () => {
    const shown = showHomeNativeAd()
    await vi.advanceTimersByTimeAsync(10)
    await expect(shown).resolves.toBeNull()
    expect(fake.adViews).toEqual([])
  })
})

// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import UniOpenDoorPoster from './uni-open-door-poster.vue'

let fake: ReturnType<typeof createFakePlatform>
beforeEach(() => {
  fake = createFakePlatform()
  setPlatform(fake)
})
afterEach(() => {
  document.body.innerHTML = ''
})

async function shown(props: Record<string, string>) {
  const poster = mount(UniOpenDoorPoster, { props, attachTo: document.body })
  poster.vm.show()
  await nextTick()
  await nextTick()
  return poster
}

const inBody = (testId: string) => document.body.querySelector(`[data-testid="${testId}"]`)

describe('the door-opened popup', () => {
  it.each([
    ['an advert slot without a picture', '', false],
    ['the picture and no advert with one', 'data:image/png;base64,AAAA', true],
  ])('shows %s, and the door name', async (_name, adImage, picture) => {
    await shown({ openDoorDeviceDoorName: '小区东门', devSn: '360710010001', adImage })
    expect(Boolean(inBody('open-door-poster-image'))).toBe(picture)
    expect(Boolean(inBody('news-ad'))).toBe(!picture)
    expect(inBody('open-door-poster-name')?.textContent).toBe('小区东门')
    expect(document.body.textContent).not.toContain('360710010001')
  })

  it('stays open on a tap on its mask and closes through hide', async () => {
    const poster = await shown({ openDoorDeviceDoorName: '小区东门' })
    const display = () => (inBody('uni-open-door-poster')?.closest('.van-popup') as HTMLElement).style.display
    ;(document.body.querySelector('.van-overlay') as HTMLElement).click()
    // a close would be under way by now: its leave transition takes a frame or two
    await new Promise((done) => setTimeout(done, 400))
    expect(display()).not.toBe('none')
    poster.vm.hide()
    // hidden once the leave transition has ended, however long the machine takes for it
    await vi.waitFor(() => expect(display()).toBe('none'), { timeout: 4000 })
  })

  it('closes and opens the points page through getPoint', async () => {
    const poster = await shown({ openDoorDeviceDoorName: '小区东门' })
    poster.vm.getPoint()
    expect(fake.navigations).toEqual([{ api: 'navigateTo', url: '/sub-package/pages/points/get-point' }])
  })
})

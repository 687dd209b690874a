/*
 * Checks how the contact page fills its two lists, when it reports having no data, and how it
 * dials a number or calls a machine. Each test builds a phone for one community and opens the
 * page, whose load sends two independent requests. The video call test also needs the simulated
 * devices and a bridge that is initialised and logged in before the page uses it.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { setLanguage } from '@/locale'
import { usePhone } from '../../../../tests/unit/page-harness'
import { contactPropertyPage } from './contact-property'

const ROUTE = 'sub-package/pages/contact-property/contact-property'

beforeAll(() => setLanguage('zh-CN'))

async function open(communityId: string | undefined, devices = false) {
  const phone = usePhone({
    user: communityId ? { currentCommunity: { id: communityId } } : {},
    devices,
  })
  const opened = phone.open(contactPropertyPage, ROUTE)
  await opened.load()
  return opened
}

describe('the contact page', () => {
  it("lists the office's numbers and management machines of the current community", async () => {
    const { page } = await open('1002')
    expect(page.state.propertyList).toEqual([
      { contactNumber: '0755-26885678', name: '物业服务中心' },
      { contactNumber: '0755-26885679', name: '停车场岗亭' },
    ])
    expect(page.state.managementList).toEqual([{ devSn: '510710020901', name: '翠湖苑物业服务中心' }])
    expect(page.isEmpty()).toBe(false)
  })

  it('shows only phone entries for a community without management machines', async () => {
    const { page } = await open('1001')
    expect(page.state.propertyList).toHaveLength(3)
    expect(page.state.managementList).toEqual([])
    expect(page.isEmpty()).toBe(false)
  })

  it('says it has no property data while both lists are empty', async () => {
    const phone = usePhone({ user: { currentCommunity: { id: '1002' } } })
    // Only the phone numbers are refused here, so the machine list alone keeps the page from being
    // empty.
    phone.refuse('/wyContactNumber/app/getListByCommunityId')
    const opened = phone.open(contactPropertyPage, ROUTE)
    // Before the answers come loaded is false, so empty lists do not yet count as no data.
    expect(opened.page.isEmpty()).toBe(false)
    await opened.load()
    expect(opened.page.isEmpty()).toBe(false)
    // This refusal adds to the first. A refused request still counts as settled, so loaded turns
    // true with both lists empty. A second page is opened because the first keeps the machines it
    // received.
    phone.refuse('/devDevice/app/getManagementMachineList')
    const again = phone.open(contactPropertyPage, ROUTE)
    await again.load()
    expect(again.page.isEmpty()).toBe(true)
  })

  it('dials a number through the phone', async () => {
    const { page, fake } = await open('1001')
    page.callPhone(page.state.propertyList[2])
    expect(fake.callsOf('makePhoneCall')).toEqual([expect.objectContaining({ phoneNumber: '13812345670' })])
  })

  it("calls a management machine by video phone with its serial, type 2, the user's phone and its name", async () => {
    const opened = await open('1002', true)
    const { page, sim } = opened
    const { loadBridge } = await import('@/common/bridge-loader')
    const sdkUtil = await loadBridge()
    // Initialising comes before the login, and both before the page's call. The login uses the
    // number that is later expected as callerPhone.
    sdkUtil.initQLVPhoneSDK()
    sdkUtil.loginVPhoneServer('13800138000')
    await opened.settle()
    // not on the intercom server yet: the bridge says so and the page stays as it was
    page.callDevice(page.state.managementList[0])
    // callDevice returns nothing to wait for, so the test lets the pending work settle before it
    // looks at the outcome.
    await opened.settle()
    expect(opened.fake.lastToast()).toBe('呼叫账户不在线(-4)')
    expect(page.state.managementList).toHaveLength(1)
    sim!.vphone.setOnline('510710020901', true)
    page.callDevice(page.state.managementList[0])
    await opened.settle()
    // The list holds exactly one call, so the failed attempt left none behind. The callerName is
    // the machine's name, while callerPhone comes from the user record.
    expect(sim!.vphone.state().calls).toEqual([
      expect.objectContaining({
        direction: 'outgoing',
        account: '510710020901',
        accountType: 2,
        callerPhone: '13800138000',
        callerName: '翠湖苑物业服务中心',
      }),
    ])
  })
})

/*
 * Drives the password display page against a fake platform and checks what reaches it: brightness,
 * QR drawing, share sheet, clipboard and toasts. A share record is encoded into the page's `index`
 * query, and the page decodes it again when the test calls `load()`. Steps that must precede
 * loading go between opening and loading. `envConfig` is shared by the cases, so its identifier is
 * put back after each one.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { VisitorPasswordShare } from '@/api/acc-visitor-temp-pwd'
import { encodeRecord } from '@/common/record-codec'
import { envConfig } from '@/config'
import type { DrawQrCodeOptions } from '@/platform'
import { openPage } from '../../../../tests/unit/page-harness'
import { visPwdPage } from './vis-pwd'

// Vitest hoists this above the imports, so the modules the page pulls in already get these stubs.
vi.mock('@/common/sdk-util', () => ({ sdkUtil: { exitVPhoneServer: vi.fn(), bluetoothOpenDoorNearField: vi.fn() } }))

const share: VisitorPasswordShare = {
  pwd: '583920',
  qrcode: 'KVTMP71003583920',
  shareUrl: 'https://h5.kelvora.example/vis?aesId=c0d6&lang=zh-CN',
  content:
    '管理员已为您申请 金桂花园/1栋/101 临时开门密码，密码是 583920, 请在有效时间 2026-12-28 11:30 之前使用，切勿将密码泄露于他人。',
  room: '金桂花园/1栋/101',
  startDate: '2026-12-28 09:30',
  endDate: '2026-12-28 11:30',
  memo: '',
  phone: '',
  authorizedName: '金桂花园/1栋/101',
  usableCount: 0,
  visitTime: '无限',
}

/**
 * The page is created but not loaded, which leaves room to set up the fake phone first.
 */
function open(record: Partial<VisitorPasswordShare> = share) {
  return openPage(visPwdPage, 'sub-package1/pages/vis-pwd/vis-pwd', { query: { index: encodeRecord(record) } })
}

// the drawing helpers load lazily in the app; here they are loaded before the pages open
beforeAll(() => import('@/common/images'))

const wxAppId = envConfig.wxAppId
afterEach(() => {
  envConfig.wxAppId = wxAppId
})

describe('the visitor password display', () => {
  it('draws the QR code, raises the brightness while shown and gives back the one it had', async () => {
    const opened = open()
    // Has to come before `load()`, because `onLoad` reads the brightness to restore and then sets
    // 1.
    opened.fake.screen.brightness = 0.3
    await opened.load()
    expect(opened.fake.screen.brightness).toBe(1)
    const [drawn] = opened.fake.callsOf('drawQrCode') as DrawQrCodeOptions[]
    expect(drawn).toMatchObject({ canvasId: 'qrcode', content: 'KVTMP71003583920', size: 170, margin: 10 })
    opened.page.onUnload()
    expect(opened.fake.screen.brightness).toBe(0.3)
  })

  it('restores 0.5 when the platform never told its brightness, and draws nothing without a QR text', async () => {
    const opened = open({ ...share, qrcode: '' })
    // `Number.isFinite(null)` is false, so the page keeps its default of 0.5 for `onUnload`.
    opened.fake.screen.brightness = null
    await opened.load()
    expect(opened.page.state.pwd).toBe('583920')
    expect(opened.fake.callsOf('drawQrCode')).toHaveLength(0)
    opened.page.onUnload()
    expect(opened.fake.screen.brightness).toBe(0.5)
  })

  it('hands the share sheet the text and the link as the server gave it, and copies the two joined', async () => {
    const opened = open()
    await opened.load()
    opened.page.shareSystem()
    expect(opened.fake.shareMenus.at(-1)?.options).toMatchObject({ summary: share.content, href: share.shareUrl })
    opened.page.copy()
    await opened.settle()
    expect(opened.fake.readClipboard()).toBe(`${share.content}${share.shareUrl}`)
    expect(opened.fake.lastToast()).toBe('复制成功')
  })

  it.each<[string, (fake: ReturnType<typeof open>['fake']) => void, string]>([
    ['a platform without system share', (fake) => fake.setShareSupported(false), '该平台不支持系统分享!'],
    ['a failed share', (fake) => queueMicrotask(() => fake.shareMenus.at(-1)?.answer('fail')), '分享失败:"share:fail"'],
  ])('tells of %s', async (_name, script, toast) => {
    const opened = open()
    await opened.load()
    // Runs before the share call; the failing row therefore queues its answer as a microtask, when
    // the share menu exists. Its toast has quotes because the page passes the error through
    // `JSON.stringify`.
    script(opened.fake)
    opened.page.shareSystem()
    await opened.settle()
    expect(opened.fake.lastToast()).toBe(toast)
  })

  // `canShare` is computed once, when the page is created, so each identifier needs a newly opened
  // page and no load.
  it('offers no share without the messaging platform identifier', () => {
    envConfig.wxAppId = ''
    expect(open().page.state.canShare).toBe(false)
    envConfig.wxAppId = 'wx1'
    expect(open().page.state.canShare).toBe(true)
  })
})

import { reactive } from 'vue'
import type { VisitorPasswordShare } from '@/api/acc-visitor-temp-pwd'
import { $getConfigParam, $getQrCodeImage, $setTitle, $showToast } from '@/common'
import { debugLog } from '@/common/log'
import { decodeRecord } from '@/common/record-codec'
import { texts } from '@/locale'
import type { ArrivedQuery } from '@/pages'
import { platform, type PlatformError } from '@/platform'
import type { PageContext } from '@/platform/runtime/page-stack'

const t = texts('vis')

/** The brightness restored when the platform never reported the screen's own. */
export const DEFAULT_BRIGHTNESS = 0.5

/**
 * The dictionary texts of this page that the trees do not hold yet: the lookup still runs, so a
 * tree that gains them shows them, and the default shows until then.
 */
const looseVis = t as unknown as (key: string, fallback: string) => string

/** Whether the platform's share failure says it has no system share at all. */
function noSystemShare(err: PlatformError): boolean {
  return /not supported|not available/i.test(String(err?.errMsg ?? ''))
}

/** The display page of a password just issued: its code and QR code, the screen bright, share and copy. */
export function visPwdPage(_page: PageContext) {
  const state = reactive({
    share: {} as Partial<VisitorPasswordShare>,
    pwd: '',
    qrcode: '',
    content: '',
    room: '',
    shareUrl: '',
    /** sharing is offered while the build has a messaging platform's identifier */
    canShare: ($getConfigParam().wxAppId ?? '') !== '',
  })
  let keptBrightness = DEFAULT_BRIGHTNESS
  let unloaded = false

  return {
    state,
    onLoad(query: ArrivedQuery<'sub-package1/pages/vis-pwd/vis-pwd'>) {
      const share = decodeRecord<Partial<VisitorPasswordShare>>(query.index, {})
      state.share = share
      $setTitle(t('title', '访客密码'))
      state.pwd = String(share.pwd ?? '')
      state.qrcode = String(share.qrcode ?? '')
      state.content = String(share.content ?? '')
      state.room = String(share.room ?? '')
      state.shareUrl = String(share.shareUrl ?? '')
      platform.getScreenBrightness({
        success: (res) => {
          // a late answer after the page has gone must not become the brightness to restore
          if (!unloaded && Number.isFinite(res.value)) keptBrightness = res.value
        },
        complete: () => {
          if (!unloaded) platform.setScreenBrightness({ value: 1 })
        },
      })
    },
    onReady() {
      // drawn once the page's drawing surface is on screen
      if (state.qrcode !== '') {
        $getQrCodeImage({ qrcodeText: state.qrcode }).catch((err: unknown) =>
          debugLog('二维码绘制失败', err, 'vis-pwd'),
        )
      }
    },
    onUnload() {
      unloaded = true
      platform.setScreenBrightness({ value: keptBrightness })
    },
    /** Hands the share text and the link to the system share sheet. */
    shareSystem() {
      platform.share({
        summary: state.content,
        href: state.shareUrl,
        fail: (err) => {
          if (noSystemShare(err)) $showToast(looseVis('not-support-share-system', '该平台不支持系统分享!'))
          else $showToast(`${looseVis('share-fail', '分享失败:')}${JSON.stringify(err?.errCode ?? err?.errMsg ?? '')}`)
        },
      })
    },
    /** Puts the share text followed by the link on the clipboard. */
    copy() {
      platform.setClipboardData({
        data: `${state.content}${state.shareUrl}`,
        success: () => {
          platform.hideToast()
          $showToast(t('copy-success', '复制成功'))
        },
      })
    },
  }
}

import { texts } from '@/locale'
import { platform } from '@/platform'
import type { CallScreenParams, TrtcPlugin } from '@/plugins/trtc/contract'
import { PLUGIN_NAMES } from '@/plugins/types'
import { $showToast } from './feedback'
import { debugLog } from './log'

const t = texts('sdk')

/**
 * Shows the call-screen plugin's screen for a call and opens the called door each time the user
 * presses its open-door button. Without the plugin the user is told it is not supported.
 */
export function $answerEnterRoom(params: CallScreenParams): void {
  const plugin = platform.loadPlugin<TrtcPlugin>(PLUGIN_NAMES.trtc)
  if (!plugin || typeof plugin.answerEnterRoom !== 'function') {
    $showToast(t('no-support', '当前APP不支持此功能'))
    return
  }
  plugin.answerEnterRoom(params, (action) => {
    if (Number(action) !== 1) return
    debugLog('当前用户对讲界面点击开门按钮，设备远程开门', undefined, '$answerEnterRoom')
    plugin.showWaiting('Opening door...')
    import('@/request').then(
      ({ $req }) =>
        $req.request({
          url: '/sqDoor/app/openDoor',
          data: { relayIndex: 1, devSn: params.devsn },
          success(res) {
            debugLog('开门结果', { code: res?.code, msg: res?.msg }, '$answerEnterRoom')
            plugin.showToast(res?.code === 0 ? 'The door is open' : String(res?.msg ?? ''))
          },
          complete: () => plugin.closeWaiting(),
        }),
      () => plugin.closeWaiting(),
    )
  })
}

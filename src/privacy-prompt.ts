// The first-start privacy prompt (Android) and its second prompt after a refusal: fetched only when it is to be shown.
import type { PrivacyPrompt, PrivacyPromptSettings, PromptText } from '@/platform/runtime/page-table'

const lang = (zhHans: string, en: string, zhHant: string): PromptText => ({ 'zh-Hans': zhHans, en, 'zh-Hant': zhHant })
const ACCEPT = lang('同意', 'Agree', '同意')
const REFUSE = lang('不同意并退出APP', 'Disagree and exit app', '不同意並退出APP')

/** The first-start privacy prompt (Android) and the second prompt after a refusal; links go to the maker's pages under `h5Link`. */
export function privacyPromptSettings(h5Link: string): PrivacyPromptSettings {
  const protocol = { text: '《用户协议》', href: `${h5Link}protocol?appName=kelvora` }
  const privacy = { text: '《隐私政策》', href: `${h5Link}privacy?appName=kelvora` }
  const prompt: PrivacyPrompt = {
    title: lang('温馨提示', 'Reminder', '溫馨提示'),
    message: [
      [{ text: '欢迎来到Kelvora，感谢您的信任!' }],
      [{ text: '1、在您浏览使用时，我们会收集、使用设备标示信息，用于保障账号安全；' }],
      [{ text: '2、我们会申请存储权限，用于下载图文或缓存相关内容；' }],
      [{ text: '3、我们会申请位置权限，用于帮助您快速定位小区位置信息；' }],
      [{ text: '4、我们会申请麦克风、蓝牙、相机、相册权限，用于视频通话开门及实名认证等；' }],
      [
        { text: '你可阅读' },
        protocol,
        { text: '和' },
        privacy,
        { text: '了解详细信息。如果你同意，请点击下面按钮开始接受我们的服务。' },
      ],
    ],
    accept: ACCEPT,
    refuse: REFUSE,
  }
  const second: PrivacyPrompt = {
    title: lang('确认提示', 'Confirmation prompt', '確認提示'),
    message: [[{ text: '进入应用前，你需先同意' }, protocol, { text: '和' }, privacy, { text: '，否则将退出应用。' }]],
    accept: ACCEPT,
    refuse: REFUSE,
  }
  return { version: '5.1.156', prompt, second }
}

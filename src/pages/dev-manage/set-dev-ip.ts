// A wired device's own address: a static one, or DHCP.
import { reactive } from 'vue'
import type { ManagedDevice } from '@/api/sq-door'
import { loadBridge } from '@/common/bridge-loader'
import type { FormCheckItem } from '@/common/form-checker'
import { $setTitle } from '@/common/feedback'
import { decodeRecord } from '@/common/record-codec'
import { $formSubmitCheck } from '@/common/validation'
import { texts } from '@/locale'
import type { PageContext } from '@/platform/runtime/page-stack'
import type { StaticIpParams } from '@/plugins/types'

const t = texts('manage')
const tTitle = texts('title')

/** The two tabs. */
export type IpTab = 'static' | 'dhcp'

/** The checks of the static address, in order: each field required after trimming. */
function staticChecks(): FormCheckItem[] {
  const required = (name: string, message: string): FormCheckItem => ({ name, rules: [{ required: true, message }] })
  return [
    required('staticIP', t('no-ip', 'IP地址不能为空')),
    required('subnetMask', t('no-subnet-mask', '子网掩码不能为空')),
    required('gateway', t('no-gateway', '网关不能为空')),
    required('dnsServer', t('no-dns', 'DNS服务器地址不能为空')),
  ]
}

/** The page `pages/dev-manage/set-dev-ip`. */
export function setDevIpPage(_page: PageContext) {
  const state = reactive({
    dev: {} as ManagedDevice,
    tab: 'static' as IpTab,
    staticIP: '',
    subnetMask: '',
    gateway: '',
    dnsServer: '',
  })

  const write = (settings: StaticIpParams) =>
    void loadBridge().then((bridge) => bridge.setDeviceStaticIP(state.dev, settings))

  return {
    state,
    onLoad(query: Record<string, string>) {
      state.dev = decodeRecord<ManagedDevice>(query.devObj, {})
      $setTitle(tTitle('set-dev-ip', '配置设备IP'))
    },
    choose(tab: IpTab) {
      state.tab = tab
    },
    save() {
      if (state.tab === 'dhcp') {
        // DHCP sends no address, whatever the static tab holds
        write({ staticIP: '', subnetMask: '', gateway: '', dnsServer: '', dhcpEnable: 0 })
        return
      }
      const form = {
        staticIP: state.staticIP,
        subnetMask: state.subnetMask,
        gateway: state.gateway,
        dnsServer: state.dnsServer,
        dhcpEnable: 1,
      }
      $formSubmitCheck({ formData: form, checkList: staticChecks(), success: () => write(form) })
    },
  }
}

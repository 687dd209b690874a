// A wired device's own address: a static one, or DHCP.
import { reactive } from 'vue'
import type { ManagedDevice } from '@/api/sq-door'
import { loadBridge } from '@/common/bridge-loader'
import { $setTitle } from '@/common/feedback'
import { isMissing, passChecks } from '@/common/form-checks'
import { decodeRecord } from '@/common/record-codec'
import { texts } from '@/locale'
import type { PageContext } from '@/platform/runtime/page-stack'
import type { StaticIpParams } from '@/plugins/types'

const t = texts('manage')
const tTitle = texts('title')

/** The two tabs. */
export type IpTab = 'static' | 'dhcp'

/** The static address as written: the four fields trimmed, `dhcpEnable` 1. */
export function staticSettings(fields: Omit<StaticIpParams, 'dhcpEnable'>): StaticIpParams {
  return {
    staticIP: fields.staticIP.trim(),
    subnetMask: fields.subnetMask.trim(),
    gateway: fields.gateway.trim(),
    dnsServer: fields.dnsServer.trim(),
    dhcpEnable: 1,
  }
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
      const settings = staticSettings(state)
      // each field is required; the form of the addresses is not checked
      const passed = passChecks([
        [isMissing(settings.staticIP), t('no-ip', 'IP地址不能为空')],
        [isMissing(settings.subnetMask), t('no-subnet-mask', '子网掩码不能为空')],
        [isMissing(settings.gateway), t('no-gateway', '网关不能为空')],
        [isMissing(settings.dnsServer), t('no-dns', 'DNS服务器地址不能为空')],
      ])
      if (passed) write(settings)
    },
  }
}

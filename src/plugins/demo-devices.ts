/*
 * Supplies the fixed data from which the browser build simulates door devices and nearby Wi-Fi
 * networks. Each seed joins the identity and keys of a device with its radio state, configuration,
 * cards and, where fitted, SIM and cell values. The two helpers fill in what the networked gates
 * share, while the extension board and the lock spell out their own settings. The order of
 * `demoDevices` matters: one test compares it with the door fixtures position by position, and the
 * simulator tests pick their devices by index.
 */
import type { SimulatedDeviceSeed } from './door-device/simulator'
import type { DeviceConfig, SimStatus, WifiNetwork } from './types'

/**
 * Spread into the configuration of the gates and of the NB-IoT lock. The extension board leaves it
 * out, having no network module, so its configuration carries no server fields at all. The port is
 * text here, although the simulator test passes `configWifi` a numeric one.
 */
const IOT_SERVER = { serverIp: '192.0.2.10', serverPort: '8169' }

/** The settings of a networked gate controller: only its firmware, door number and Wi-Fi differ. */
function gateConfig(systemVersion: string, deviceDoorNo: number, wifiName: string): DeviceConfig {
  // Builds a new object on each call, so no two gates share one configuration. The simulator tests
  // rely on these values: after writing an opening time of 8 and Wiegand 34 to the first gate,
  // they expect a factory reset to bring back 3 and 26. They also depend on its version 3.2.1,
  // since an upgrade to that same version must be refused.
  return {
    systemVersion,
    electricity: 100,
    openDelay: 3,
    controlWay: 0,
    regPhoneNums: 0,
    maxContainer: 10000,
    deviceDoorNo,
    mifareSector: 1,
    sectorKey: 'FFFFFFFFFFFF',
    ...IOT_SERVER,
    wifiName,
    wifiPwd: 'kv-demo-2024',
    wiegand: 26,
  }
}

/** The working 4G module of a gate controller, with the SIM card's own numbers. */
function gateSim(card: Pick<SimStatus, 'model_sn' | 'iccid' | 'lac_idlac' | 'community_id'>): SimStatus {
  // Covers only the gates; the lock has another module model and writes its status out in full. A
  // seed with no `sim` at all is a device without a SIM module, and a SIM read from it answers 12.
  return {
    model_name: 'EC200N',
    model_sn: card.model_sn,
    model_status: 1,
    iccid: card.iccid,
    lac_idlac: card.lac_idlac,
    card_status: 1,
    community_id: card.community_id,
  }
}

/** The demo communities' door devices, as the browser build simulates them (the stand-in lists the same doors). */
export const demoDevices: readonly SimulatedDeviceSeed[] = [
  {
    devSn: '360710010001',
    devKey: '34116638a134a6aa348ddbd042fca3e6',
    appEkey: 'AF011FE6948ABB5BF426DC252520C139',
    devMac: 'AA:3C:6A:7E:00:01',
    doorName: '小区东门',
    deviceModelValue: 21,
    category: 1,
    inRange: true,
    rssi: -62,
    online: true,
    config: gateConfig('3.2.1', 1, 'Kelvora-Property'),
    cards: ['1002345601', '1002345602'],
    sim: gateSim({
      model_sn: '868123040001001',
      iccid: '89860123456789010001',
      lac_idlac: '2A1F-0C3B11',
      community_id: '1001',
    }),
    networkSignal: 26,
    idCardReader: true,
  },
  {
    devSn: '360710010002',
    devKey: '2d7f9c549bcd1f28e9d2334ef46fc9bf',
    appEkey: 'FAE7AB5A5675DC6A16B6B270AF8A0B75',
    devMac: 'AA:3C:6A:7E:00:02',
    doorName: '小区南门',
    deviceModelValue: 21,
    category: 1,
    inRange: true,
    rssi: -74,
    online: true,
    config: gateConfig('3.2.1', 2, 'Kelvora-Property'),
    cards: ['1002345601'],
    sim: gateSim({
      model_sn: '868123040001002',
      iccid: '89860123456789010002',
      lac_idlac: '2A1F-0C3B12',
      community_id: '1001',
    }),
    networkSignal: 21,
  },
  {
    devSn: '360710010103',
    devKey: '9f0f769cab3dce3ebedcf92608690549',
    appEkey: '5FC0A325198776A4F15AEC5CE98FED7F',
    devMac: 'AA:3C:6A:7E:01:03',
    doorName: '1栋单元门',
    deviceModelValue: 12,
    category: 2,
    inRange: true,
    rssi: -68,
    online: false,
    config: {
      systemVersion: '2.0.8',
      electricity: 100,
      openDelay: 5,
      controlWay: 0,
      regPhoneNums: 0,
      maxContainer: 2000,
      deviceDoorNo: 3,
      mifareSector: 1,
      sectorKey: 'FFFFFFFFFFFF',
      wiegand: 34,
    },
    cards: ['1002345601', '1002345603'],
    // an extension board without a network module of its own
    unsupported: ['configWifi', 'setServerIP', 'setDeviceStaticIP', 'deviceUpgradeByNetwork'],
  },
  {
    devSn: '820410010101',
    devKey: '3e1165b5efd7e810b333c6f2fc6d0ff1',
    appEkey: 'D38556585B3588118CC9443A2D9FB5F2',
    devMac: 'AA:8F:21:B0:01:01',
    doorName: '1栋101智能锁',
    deviceModelValue: 31,
    category: 9,
    inRange: true,
    rssi: -81,
    online: false,
    config: {
      systemVersion: '1.4.0',
      electricity: 86,
      openDelay: 5,
      controlWay: 0,
      regPhoneNums: 2,
      maxContainer: 100,
      deviceDoorNo: 1,
      mifareSector: 2,
      sectorKey: 'A1B2C3D4E5F6',
      ...IOT_SERVER,
    },
    cards: ['1002345604'],
    fingerprintCapacity: 100,
    sim: {
      model_name: 'BC260Y',
      model_sn: '866971050101001',
      model_status: 1,
      iccid: '89860420102090101001',
      lac_idlac: '5B02-01D4A7',
      card_status: 1,
      community_id: '1001',
    },
    networkSignal: 18,
    nbCell: {
      ecl: 0,
      lac_id: 23298,
      cid_id: 30714023,
      earfcn: 3738,
      earfcn_offset: 0,
      rssi: -71,
      band: 8,
      tx_pwr: 230,
      rsrq: -10,
      snr: 12,
      rsrp: -86,
      pci: 261,
    },
    // an NB-IoT lock: no Wi-Fi, no wired network, no Wiegand output
    unsupported: ['configWifi', 'setDeviceStaticIP', 'setWiganOutputparams', 'getwiganOutputparams'],
  },
  {
    devSn: '360710022001',
    devKey: 'b1e24facffa15847b43bb8cff01ce332',
    appEkey: 'E667D1865A899235FCAC2CC67158794C',
    devMac: 'AA:3C:6A:7E:20:01',
    doorName: '翠湖苑北门',
    deviceModelValue: 21,
    category: 1,
    // in the other demo community, out of the phone's reach
    inRange: false,
    rssi: -95,
    online: true,
    config: gateConfig('3.1.9', 1, 'Cuihu-Guard'),
    cards: [],
    sim: gateSim({
      model_sn: '868123040002001',
      iccid: '89860123456789020001',
      lac_idlac: '2A20-0C4E01',
      community_id: '1002',
    }),
    networkSignal: 23,
  },
]

/** The Wi-Fi networks around the phone in the browser build. */
export const demoWifiNetworks: readonly WifiNetwork[] = [
  { SSID: 'Kelvora-Property', level: -48 },
  { SSID: 'Kelvora-Guest', level: -61 },
  { SSID: 'Home-5G', level: -70 },
  { SSID: 'Cuihu-Guard', level: -83 },
]

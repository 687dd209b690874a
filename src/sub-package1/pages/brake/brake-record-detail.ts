/*
 * Shows one gate event together with its gate, both handed over in the page query. `onLoad`
 * decodes them once staff are admitted, and the other methods derive their texts from that state.
 */
import { reactive } from 'vue'
import type { ParkDevice, ParkEvent } from '@/api/park-device'
import { eventCard, gateAreas, gateDirection, gateStatus } from '@/common/park-staff'
import { decodeRecord } from '@/common/record-codec'
import { admitStaff } from '@/common/staff-guard'
import type { PageContext } from '@/platform/runtime/page-stack'

/** One gate event in full, as the console had it; nothing is asked of the server. */
export function brakeRecordDetailPage(_page: PageContext) {
  const state = reactive({
    admitted: false,
    gate: {} as ParkDevice | Record<string, never>,
    event: {} as ParkEvent,
    preview: null as { images: string[]; start: number } | null,
  })
  // The cast is for typing only: the gate may still be an empty object, so its fields can be
  // undefined.
  const gate = () => state.gate as ParkDevice
  return {
    state,
    onLoad(query: Record<string, string>) {
      state.admitted = admitStaff({ wyDept: 'permAppParkManage' })
      if (!state.admitted) return
      // A missing record falls back to {}, and `gateName` then gives its placeholder text.
      state.gate = decodeRecord<ParkDevice, Record<string, never>>(query.currentCameraDevObj, {})
      state.event = decodeRecord<ParkEvent>(query.parkEvent, {})
    },
    // The console passes true for the first card of its list only; here it is false whichever
    // event is shown.
    card: () => eventCard(state.event, false),
    gateName: () => (gate().name ? String(gate().name) : '暂无摄像头设备'),
    gateStatus: () => gateStatus(gate()),
    gateDirection: () => gateDirection(gate()),
    gateAreas: () => gateAreas(gate()),
    preview(picture: string) {
      state.preview = { images: [picture], start: 0 }
    },
    closePreview() {
      state.preview = null
    },
  }
}

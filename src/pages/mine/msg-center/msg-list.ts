import { reactive } from 'vue'
import type { PageContext } from '@/platform/runtime/page-stack'
import { $req } from '@/request'
import temperatureIcon from '@/static/img/msg/msg-temperature.svg'

/** One message as the server lists it; `content` is JSON text. */
export interface AppMessage {
  id?: string | number
  type?: string
  content?: string
  createTime?: string
  [field: string]: unknown
}

/** A message as the list shows it. */
export interface ShownMessage {
  key: string
  title: string
  /** the picture of the message type; '' for a type without one */
  icon: string
  /** the detail line; '' when the content cannot be read */
  text: string
  readable: boolean
  date: string
}

/** The pictures of the message types the app knows; any other type shows none. */
export const MESSAGE_TYPE_ICONS: Readonly<Record<string, string>> = {
  体温异常: temperatureIcon,
}

const FIELDS = ['communityName', 'positionFullName', 'empName', 'bodyTemperature'] as const

function field(value: unknown): string | undefined {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return undefined
}

/**
 * The detail line of a message: "(" community "/" position ") " person " " temperature "℃体温异常",
 * the temperature as it comes; undefined when `content` is not a JSON object with the four fields.
 */
export function messageText(content: unknown): string | undefined {
  if (typeof content !== 'string') return undefined
  let parsed: unknown
  try {
    parsed = JSON.parse(content)
  } catch {
    return undefined
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return undefined
  const values = FIELDS.map((name) => field((parsed as Record<string, unknown>)[name]))
  if (values.some((v) => v === undefined)) return undefined
  const [community, position, person, temperature] = values
  return `(${community}/${position}) ${person} ${temperature}℃体温异常`
}

/** A listed message as shown; one that cannot be read keeps its title and date. */
export function shownMessage(message: AppMessage, index: number): ShownMessage {
  const entry = message && typeof message === 'object' ? message : ({} as AppMessage)
  const type = typeof entry.type === 'string' ? entry.type : ''
  const text = messageText(entry.content)
  return {
    key: entry.id === undefined || entry.id === null ? `#${index}` : String(entry.id),
    title: type,
    icon: Object.hasOwn(MESSAGE_TYPE_ICONS, type) ? MESSAGE_TYPE_ICONS[type] : '',
    text: text ?? '',
    readable: text !== undefined,
    date: typeof entry.createTime === 'string' ? entry.createTime.slice(0, 10) : '',
  }
}

/** The message centre: the messages the server keeps for the user, fetched once per visit. */
export function msgListPage(_page: PageContext) {
  const state = reactive({
    messages: [] as ShownMessage[],
    /** the list has answered: an empty one shows the empty state */
    answered: false,
  })
  return {
    state,
    onLoad() {
      $req.request<AppMessage[]>({
        url: '/appMessage/app/getList',
        success(res) {
          state.messages = Array.isArray(res.data) ? res.data.map(shownMessage) : []
          state.answered = true
        },
      })
    },
  }
}

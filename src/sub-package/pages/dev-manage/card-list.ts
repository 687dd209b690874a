// The card numbers read from a device, with a search over them.
import { reactive } from 'vue'
import { $setTitle } from '@/common/feedback'
import { texts } from '@/locale'
import type { PageContext } from '@/platform/runtime/page-stack'

const tTitle = texts('title')

/** The numbers of the query's JSON list; none when it is missing or not a list. */
export function cardNumbersOf(text: string | undefined): string[] {
  if (!text) return []
  try {
    const value: unknown = JSON.parse(text)
    return Array.isArray(value) ? value.filter((n) => n !== null && n !== undefined).map(String) : []
  } catch {
    return []
  }
}

/** The page `sub-package/pages/dev-manage/card-list`. */
export function cardListPage(_page: PageContext) {
  const state = reactive({ cardNum: '', all: [] as string[], shown: [] as string[] })

  return {
    state,
    onLoad(query: Record<string, string>) {
      state.cardNum = query.cardNum ?? ''
      state.all = cardNumbersOf(query.cardNo)
      state.shown = [...state.all]
    },
    onReady() {
      $setTitle(tTitle('card-list', '卡数据'))
    },
    /** Keeps the numbers that hold the text, exactly as typed; an empty text shows them all. */
    search(text: string) {
      state.shown = text === '' ? [...state.all] : state.all.filter((no) => no.includes(text))
    },
  }
}

/*
 * Opens the app under a range of phone languages and checks that the pages show the translated
 * texts, without leftover Chinese and without text that runs out of its box. A row of `TREES`
 * names the dictionary file and phone language; `readTree` loads the file, `settle` waits until
 * its text appears, and `check` compares what `shownOn` measured in the browser with it.
 * `leftovers` works out from the zh-CN reference which Chinese texts count as untranslated. A
 * second group measures form labels against the entries beside them.
 */
import { readFileSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { screenshot as screenshotAfter, type Phone, usePhones, waitForRoute } from './support/phone'
import { DEMO_ACCOUNT_ID } from '../../server/fixtures/accounts'
import { repairOrders } from '../../server/fixtures/repairs'
import { DEMO_COMMUNITY, signedInPhone } from './support/session'

const phone = usePhones()

const LOGIN = 'sub-package/pages/login/login'
const HOME = 'pages/main/main'
const DOORS = 'sub-package1/pages/open-door/open-door'
const MINE = 'pages/mine/mine'
/**
 * Text positions and the page's scroll width are judged against this, in CSS pixels, so it has to
 * equal the viewport width the phones open with.
 */
const WIDTH = 390

/** An iPhone: its system language alone picks the locale (Android would ask the language plugin as well). */
const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148 Safari/604.1'

/**
 * Section, then key, then a text or a list of texts.
 */
type Tree = Record<string, Record<string, string | string[]>>

/**
 * The path is relative to the working directory, so the tests must run from the directory that
 * holds `src`.
 */
function readTree(dictionary: string): Tree {
  return JSON.parse(readFileSync(`src/locale/${dictionary}.json`, 'utf8')) as Tree
}

const reference = readTree('zh-CN')

/**
 * The trees shown on the four pages, with the phone language that selects each and the keys whose
 * texts each page must show (texts, or placeholders of the inputs). Add a row per tree.
 */
const TREES: {
  /**
   * File name under `src/locale`, without its extension. It can differ from the tag: the zh-TW and
   * zh-HK rows read the same file.
   */
  dictionary: string
  /** the phone's system language */
  language: string
  /** the tag the launch must choose from it */
  tag: string
  /** how a comment written five minutes ago is dated */
  fiveMinutesAgo?: string
}[] = [
  { dictionary: 'zh-TW', language: 'zh-TW', tag: 'zh-TW' },
  { dictionary: 'zh-TW', language: 'zh-HK', tag: 'zh-HK' },
  { dictionary: 'en-US', language: 'en-US', tag: 'en-US' },
  { dictionary: 'ja-JP', language: 'ja-JP', tag: 'ja-JP' },
  { dictionary: 'es-ES', language: 'es-ES', tag: 'es-ES' },
  { dictionary: 'ru-RU', language: 'ru-RU', tag: 'ru-RU' },
  { dictionary: 'el-GR', language: 'el-GR', tag: 'el-GR' },
  { dictionary: 'it-IT', language: 'it-IT', tag: 'it-IT' },
  { dictionary: 'de-DE', language: 'de-DE', tag: 'de-DE' },
  { dictionary: 'th-TH', language: 'th-TH', tag: 'th-TH' },
  { dictionary: 'he', language: 'he-IL', tag: 'he' },
  // a language text whose only fragment is "cn" reaches the Hebrew tree under a mainland-Chinese tag
  { dictionary: 'he', language: 'ug-CN', tag: 'he_cn' },
  { dictionary: 'fr-FR', language: 'fr-FR', tag: 'fr-FR', fiveMinutesAgo: '5MinutesAvant' },
  { dictionary: 'pt-PT', language: 'pt-PT', tag: 'pt-PT', fiveMinutesAgo: '5MinutoFrente' },
]

/**
 * The tests pick rows by position, so the order must stay sign-in, home, doors, personal centre.
 * The first key of a row is the text `settle` waits for, so it should be one that appears once the
 * page is ready.
 */
const PAGES: { route: string; keys: string[] }[] = [
  { route: LOGIN, keys: ['login.login', 'login.register', 'login.forget-password', 'login.phone', 'login.password'] },
  { route: HOME, keys: ['main.phone-open', 'main.one-key-open', 'main.my-house', 'main.announcement'] },
  { route: DOORS, keys: ['open-door.bluetooth-open-door', 'open-door.remote-open-door', 'open-door.search'] },
  { route: MINE, keys: ['mine.my-house', 'mine.record', 'mine.about'] },
]

/**
 * A path such as `login.forget-password` splits into section `login` and key `forget-password`. A
 * missing key or a list throws, so a mistyped path stops the test with its name and is not
 * compared as "undefined".
 */
function textAt(tree: Tree, path: string): string {
  const [section, key] = path.split('.') as [string, string]
  const value = tree[section]?.[key]
  if (typeof value !== 'string') throw new Error(`no text ${path}`)
  return value
}

/** Reference texts that a page would show in Chinese only where the tree has its own, different text. */
function leftovers(tree: Tree): Set<string> {
  const texts = new Set<string>()
  for (const [section, keys] of Object.entries(reference)) {
    for (const [key, value] of Object.entries(keys)) {
      const own = tree[section]?.[key]
      // A key the tree lacks, or translates with the same characters, is no leftover. zh-TW shares
      // many words with zh-CN, and those must not be reported. Comparing as JSON lets lists be
      // matched by content.
      if (own === undefined || JSON.stringify(own) === JSON.stringify(value)) continue
      // Lists add their texts one by one. Trimming matches the trimmed texts from `shownOn`, and
      // blank ones are dropped.
      for (const text of typeof value === 'string' ? [value] : value) if (text.trim()) texts.add(text.trim())
    }
  }
  return texts
}

/** A shown text without the punctuation a page adds after it. */
function bare(text: string): string {
  // Removes a single trailing mark, so "电话：" becomes "电话" and can be looked up in a dictionary
  // that stores it without the colon.
  return text.replace(/[?？:：~]$/, '')
}

interface Shown {
  /** visible text of every leaf, and the placeholders of the inputs */
  texts: string[]
  /** leaves whose text is cut off by their own box or stands outside the screen or its control */
  overflowing: string[]
  /**
   * Scroll width of the document; more than `WIDTH` means something pushes the page sideways.
   */
  pageWidth: number
}

/** What the top page shows: its texts, and the ones that do not fit. */
async function shownOn(page: Page, route: string): Promise<Shown> {
  // The function runs in the browser and cannot see variables of this module, which is why route
  // and width are passed in.
  return page.evaluate(
    ({ route, width }) => {
      const root = document.querySelector(`section[data-route="${route}"]`) ?? document.body
      // The tab bars are looked up in the whole document, since they may stand outside the page's
      // section. One inside it would be read twice, which does no harm to checks for presence or
      // for an empty list.
      const scope: Element[] = [root, ...document.querySelectorAll('.k-tabbar, .van-tabbar')]
      const texts: string[] = []
      const overflowing: string[] = []
      const visible = (el: Element) => {
        const style = getComputedStyle(el)
        const rect = el.getBoundingClientRect()
        return style.visibility !== 'hidden' && style.display !== 'none' && rect.width > 0 && rect.height > 0
      }
      for (const part of scope) {
        for (const el of part.querySelectorAll('*')) {
          if (!visible(el)) continue
          // For an input, the placeholder counts and the typed value does not; its width is not
          // measured.
          if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) {
            if (el.placeholder) texts.push(el.placeholder.trim())
            continue
          }
          // Takes the element's own text nodes, leaving text of nested elements to those elements.
          // A parent would otherwise repeat everything its children show.
          const nodes = [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim())
          const own = nodes
            .map((n) => n.textContent ?? '')
            .join('')
            .trim()
          if (!own) continue
          texts.push(own)
          // the extent of the text itself, which may run past its box when it cannot wrap
          const range = document.createRange()
          let left = Infinity
          let right = -Infinity
          for (const node of nodes) {
            range.selectNodeContents(node)
            const r = range.getBoundingClientRect()
            left = Math.min(left, r.left)
            right = Math.max(right, r.right)
          }
          let box: Element | null = el
          // The box of an inline element hugs its text and would hide an overflow. Climb to the
          // nearest ancestor whose display does not start with "inline"; inline-block and
          // inline-flex are passed over as well.
          while (box && getComputedStyle(box).display.startsWith('inline') && box.parentElement) box = box.parentElement
          const frame = box!.getBoundingClientRect()
          const style = getComputedStyle(box!)
          // The text must stay within the padding, with 1px to spare for rounding. A box from 20
          // to 200 with 10px padding on both sides allows 29 to 191.
          const innerLeft = frame.left + parseFloat(style.paddingLeft) - 1
          const innerRight = frame.right - parseFloat(style.paddingRight) + 1
          let scrolled = false
          for (let up = el.parentElement; up; up = up.parentElement) {
            const o = getComputedStyle(up).overflowX
            // Inside a container that really scrolls sideways, text may lie beyond the screen edge
            // until the user scrolls to it. It must still fit its own box.
            if ((o === 'auto' || o === 'scroll') && up.scrollWidth > up.clientWidth) scrolled = true
          }
          // With a width of 390, text ending at 390.4 passes and text ending at 391 is reported.
          const outsideScreen = !scrolled && (left < -0.5 || right > width + 0.5)
          if (left < innerLeft || right > innerRight || outsideScreen) overflowing.push(own)
        }
      }
      return { texts, overflowing, pageWidth: document.documentElement.scrollWidth }
    },
    { route, width: WIDTH },
  )
}

const screenshot = (page: Page, name: string) => screenshotAfter(page, name, 0)

/** Waits until the page shows its texts (the tree is fetched with the page). */
async function settle(page: Page, route: string, expected: string): Promise<void> {
  // The route can be reached before the tree has loaded, so the texts are read again until the
  // expected one shows up.
  await waitForRoute(page, route)
  await expect
    .poll(async () => (await shownOn(page, route)).texts.some((text) => text.includes(expected)), { timeout: 10_000 })
    .toBe(true)
}

describe.each(TREES)('the $dictionary tree under $tag', ({ dictionary, language, tag, fiveMinutesAgo }) => {
  // Read while the tests are being collected, so a missing or malformed dictionary fails before a
  // browser is opened.
  const tree = readTree(dictionary)
  const chineseLeft = leftovers(tree)

  async function check(page: Page, route: string, keys: string[]): Promise<void> {
    // Without this wait the single reading below could catch the page before its translation.
    await settle(page, route, textAt(tree, keys[0]!))
    await screenshot(page, `language-${tag}-${route.split('/').at(-1)}`)
    const shown = await shownOn(page, route)
    for (const key of keys)
      expect(
        shown.texts.some((text) => text.includes(textAt(tree, key))),
        key,
      ).toBe(true)
    // Compares whole texts, with and without a closing mark. A Chinese word inside a longer text,
    // such as a name from the server, is not reported.
    expect(shown.texts.filter((text) => chineseLeft.has(text) || chineseLeft.has(bare(text)))).toEqual([])
    // Flattens the sections and lists into one set of texts. Overflow is then judged for
    // dictionary texts, while names and addresses that come as data are left out.
    const own = new Set(Object.values(tree).flatMap((keys) => Object.values(keys).flat()))
    expect(shown.overflowing.filter((text) => own.has(text) || own.has(bare(text)))).toEqual([])
    expect(shown.pageWidth).toBeLessThanOrEqual(WIDTH)
  }

  function signedIn(): Promise<Phone> {
    return signedInPhone(phone, {
      locale: language,
      userAgent: IPHONE_UA,
      user: { currentCommunity: DEMO_COMMUNITY },
      storage: { afterDate: '2999-01-01' },
    })
  }

  it('shows the sign-in page in the tree', async () => {
    const { page, open } = await phone({ locale: language, userAgent: IPHONE_UA })
    await open(`/${LOGIN}`)
    await check(page, LOGIN, PAGES[0]!.keys)
    // Without a stored `appInfo` the language is undefined, so the comparison fails with a
    // readable difference and no parse error.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('appInfo') ?? '{}').language)).toBe(tag)
  })

  // Runs for the rows that give an expected text, at present French and Portuguese.
  it.skipIf(!fiveMinutesAgo)('dates a comment written five minutes ago in the tree', async () => {
    const { page, open } = await phone({ locale: language, userAgent: IPHONE_UA })
    await open(`/${LOGIN}`)
    await page.waitForFunction(() => 'fromCurrentTime' in ((window as { __kelvora?: object }).__kelvora ?? {}))
    // a comment's `createTime` as the server writes it, on the phone's clock
    const dated = () =>
      page.evaluate(() => {
        const hook = (window as unknown as { __kelvora: { fromCurrentTime(t: string): string } }).__kelvora
        // The extra second makes the age 5 minutes 1 second, so whole minutes count to 5 and not
        // 4.
        const d = new Date(Date.now() - 5 * 60_000 - 1_000)
        const two = (n: number) => String(n).padStart(2, '0')
        // `getMonth` counts from 0, so January needs the added 1; `two` then pads it to "01".
        const createTime = `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
        return hook.fromCurrentTime(createTime)
      })
    // The time is built anew on each attempt, so waiting for the tree to load does not let the
    // comment grow older than five minutes.
    await expect.poll(dated, { timeout: 10_000 }).toBe(fiveMinutesAgo)
  })

  it('shows the home tab, the door-opening page and the personal centre in the tree', async () => {
    const { page, open } = await signedIn()
    await open('/')
    await check(page, HOME, PAGES[1]!.keys)
    // Goes to the door page from within the running app, leaving the home page beneath it, where
    // `open` is used for the other pages.
    await page.evaluate(
      (url) =>
        (
          window as unknown as { __kelvora: { platform: { navigateTo(o: object): void } } }
        ).__kelvora.platform.navigateTo({ url }),
      `/${DOORS}`,
    )
    await check(page, DOORS, PAGES[2]!.keys)
    await open(`/${MINE}`)
    await check(page, MINE, PAGES[3]!.keys)
  })
})

describe('the forms in long languages', () => {
  // The detail form below needs the id and status of an order of the signed-in account; the first
  // one in the fixtures serves.
  const repair = repairOrders.find((r) => r.accountId === DEMO_ACCOUNT_ID)!
  /** pages with a column of labels, and the label of their rows; what follows a label is its entry */
  const FORMS = [
    { path: 'pages/mine/info?type=name', label: '.account-form__label' },
    { path: 'pages/mine/logout/logout', label: '.account-form__label' },
    { path: 'sub-package1/pages/repair/repair', label: '.repair__label' },
    { path: `sub-package1/pages/repair/detail?itemId=${repair.id}&status=${repair.acceptStatus}`, label: 'dt' },
    { path: 'sub-package1/pages/complaint-proposal/complaint-proposal', label: '.cp-form__label' },
    { path: 'sub-package1/pages/authentication/choose-room', label: '.choose-room__label' },
    {
      path: `sub-package1/pages/authentication/identity?houseObj=${encodeURIComponent(
        JSON.stringify({ communityId: '1001', buildingId: '100101', roomId: '10010102', industryType: 1 }),
      )}`,
      label: '.identity__label',
    },
  ]

  it.each(['de-DE', 'ru-RU', 'en-US'])('keep every label of %s clear of its entry', async (language) => {
    const { page, open } = await signedInPhone(phone, {
      locale: language,
      userAgent: IPHONE_UA,
      user: { currentCommunity: DEMO_COMMUNITY },
      storage: { afterDate: '2999-01-01' },
    })
    for (const form of FORMS) {
      // The route in `data-route` has no query: `pages/mine/info?type=name` is looked up as
      // `pages/mine/info`.
      const route = form.path.split('?')[0]!
      await open(`/${form.path}`)
      await waitForRoute(page, route)
      const labels = `section[data-route="${route}"] ${form.label}`
      // Waits for a label with content, since labels that are still empty are skipped below and
      // the check would pass without measuring anything.
      await page.waitForSelector(`${labels}:not(:empty)`)
      const clashes = await page.$$eval(labels, (found) =>
        found.flatMap((label) => {
          const entry = label.nextElementSibling
          if (!entry || !label.textContent?.trim()) return []
          const range = document.createRange()
          // Measures the text and not the label's box, because a long word can run past a box of
          // fixed width.
          range.selectNodeContents(label)
          const text = range.getBoundingClientRect()
          const box = entry.getBoundingClientRect()
          // Label and entry can clash only if they overlap in height. A label from 100 to 120
          // above an entry starting at 120 is not beside it, however wide it is.
          const beside = box.top < text.bottom && box.bottom > text.top
          // Half a pixel is allowed for rounding: text ending at 130 next to an entry starting at
          // 128 is returned as a clash.
          return beside && text.right > box.left + 0.5 ? [label.textContent] : []
        }),
      )
      expect(clashes, form.path).toEqual([])
    }
  })
})

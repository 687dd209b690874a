/*
 * Checks the translated language trees one by one against the Simplified Chinese tree, which
 * serves as the reference. Each row of a table drives the same set of tests: its tree is read from
 * disk once, while the tests are being collected, and every test in the group then compares that
 * object with the reference or with the row's own figures. Most tests only read the parsed data.
 * The last two go through the live translation code: one sets the shared platform, app info and
 * language, the other builds an i18n instance of its own, so it does not depend on what the former
 * left behind.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { $editAppInfo } from '@/common/records'
import { fromCurrentTime } from '@/common/time-texts'
import { setPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import { createI18n, localeDictionaries, setLanguage, type MessageTree } from '.'
import zhCNData from './zh-CN.json'

/**
 * Section name, then key, then a text or a list of texts. There is no deeper nesting, so a path
 * such as "house.tips" needs just one split.
 */
type Tree = Record<string, Record<string, string | string[]>>
const reference: Tree = zhCNData

/**
 * Reads the JSON next to this module, since the name comes from the table at run time. The cast
 * checks nothing; the tests below establish the shape.
 */
function readTree(dictionary: string): Tree {
  return JSON.parse(readFileSync(new URL(`./${dictionary}.json`, import.meta.url), 'utf8')) as Tree
}

/** Keys that pages ask for and no tree has: they always show the page's own text. */
const FORBIDDEN_SECTIONS = ['epidemic', 'obj']
/**
 * Full paths, looked up with valueAt. The sections named above are instead checked for as a whole.
 */
const FORBIDDEN_KEYS = [
  'main.no-dev',
  'vis.share-fail',
  'vis.not-support-share-system',
  'house.areyousureto_delete',
  'title.privacy-statement',
  'title.user-agreement',
  'title.details',
  'title.discounts',
  'manypage.reply',
]

/**
 * One row per language tree: the keys it lacks, its lists whose length differs from the
 * reference, a few of its fixed texts (exact, blanks included) and whether Han characters are its
 * own script. Add a row when a tree is added.
 */
const TREES: {
  /**
   * File name without ".json", and also the value localeDictionaries must hold for each of the
   * row's tags.
   */
  dictionary: string
  /**
   * Every tag that must lead to this tree. The first one is the language set for the relative-time
   * test.
   */
  tags: string[]
  /**
   * Paths the reference has and this tree does not. Filling one of them in a tree means removing
   * it here and raising `keys` by one.
   */
  lacks: string[]
  /**
   * Total of keys over all sections, a list counting as one key. Together with the length of
   * `lacks` it comes to 1307 in each row, for example 1296 + 11 for pt-PT and 1302 + 5 for es-ES.
   */
  keys: number
  /**
   * Path to expected length, only for lists that differ from the reference. A list not named here
   * must be as long as the reference's.
   */
  listLengths?: Record<string, number>
  texts: Record<string, string | string[]>
  /**
   * True skips the search for Han characters, which could not tell this tree's own words from
   * untranslated Chinese.
   */
  writesHan: boolean
  /** the relative time of a comment five minutes old, composed from the tree's `common` words */
  fiveMinutesAgo?: string
}[] = [
  {
    dictionary: 'zh-TW',
    tags: ['zh-TW', 'zh-HK'],
    lacks: ['mobile.and', 'mobile.service', 'manage.configure-read-head-mode'],
    keys: 1304,
    texts: {
      'house.up-equipment': '设备升',
      'house.if-undo': '是否確定重置房屋申請?',
      'manage.set-APN': '配寘APN',
      'manage.input-user-name': '',
      'mine.statusName': ['待回复', '已回复', '已關閉'],
    },
    writesHan: true,
  },
  {
    dictionary: 'en-US',
    tags: ['en-US'],
    lacks: ['main.like', 'manage.configure-read-head-mode'],
    keys: 1305,
    texts: {
      'vis.msg-content-two': ' for you. The password is',
      'vis.msg-content-three': ',Please use it before',
      'manage.no-network': 'Offline',
      'manage.offline': 'Offline',
      'mine.statusName': ['Pending reply', 'Replied', 'closed'],
    },
    writesHan: false,
  },
  {
    dictionary: 'ja-JP',
    tags: ['ja-JP'],
    lacks: [],
    keys: 1307,
    texts: {
      'open-door.remote-open-door': '遠隔営業',
      'vis.msg-content-one': '管理人が申請しました。',
      'house.community': 'セル',
      'house.building': 'セル',
      'house.genderList': ['未选择', '男', '女'],
    },
    writesHan: true,
  },
  {
    dictionary: 'es-ES',
    tags: ['es-ES'],
    lacks: [
      'manage.configure-read-head-mode',
      'title.household-info',
      'article-release.reason',
      'bt-error-code.0',
      'bt-error-code.-10000',
    ],
    keys: 1302,
    listLengths: { 'common.status': 3 },
    texts: {
      'open-door.remote-failed': 'Falló la apertura remota de la puerta',
      'open-door.if-need-bluetooth': '¿Necesitas abrir la puerta con Bluetooth?',
      'vis.msg-content-two': 'para usted. La contraseña es',
      'parking.carNoTypeList_2': 'Coche',
      'common.status': ['Pendiente', 'Aprobado', 'Rechazar'],
    },
    writesHan: false,
  },
  {
    dictionary: 'ru-RU',
    tags: ['ru-RU'],
    lacks: ['manage.configure-read-head-mode', 'bt-error-code.0', 'bt-error-code.-10000'],
    keys: 1304,
    listLengths: { 'common.status': 3 },
    texts: {
      'identity-authentication.whether-passes': '\u00a0пройти или нет\u00a0',
      'manage.clean-fingerprint-tips': '\u00a0Удалить все данные на устройстве\u00a0',
      'house.confirm_del_fingerprint': 'Удалить отпечатки пальцев ',
      'bt-error-code.48': 'задержка соединения',
      'common.status': ['В ожидании', 'Одобренный', 'отклонять'],
    },
    writesHan: false,
  },
  {
    dictionary: 'el-GR',
    tags: ['el-GR'],
    lacks: ['manage.configure-read-head-mode', 'bt-error-code.0', 'bt-error-code.-10000'],
    keys: 1304,
    listLengths: { 'common.status': 3 },
    texts: {
      'open-door.remote-failed': 'Το άνοιγμα της απομακρυσμένης πόρτας απέτυχε ，',
      'manypage.comment-all': ' ',
      'house.authTypeList': ['Πιστοποίηση', 'Πιστοποίηση προσώπου ', 'Προσθήκη μέλους'],
      'appointment.interviewee': 'Συνεντευξιαζόμενος',
      'bt-error-code.-112': 'Σφάλμα διεύθυνσης συσκευής MAC',
    },
    writesHan: false,
  },
  {
    dictionary: 'it-IT',
    tags: ['it-IT'],
    lacks: ['manage.configure-read-head-mode'],
    keys: 1306,
    texts: {
      'payment.total-fee': 'Commissioni di proprietà pagabili （Euro）',
      'vis.msg-content-two': ' per te. La password è',
      'vis.unlimited': 'illimitato',
      'manage.card-type-b': 'carta B',
      'manage.no-network': 'Offline',
    },
    writesHan: false,
  },
  {
    dictionary: 'de-DE',
    tags: ['de-DE'],
    lacks: ['manage.configure-read-head-mode'],
    keys: 1306,
    texts: {
      'vis.msg-content-two': ' für dich. Das Passwort ist',
      'manage.please-input': 'Bitte geben',
      'manage.name-APN': 'Name der APN',
      'manage.version': 'version',
      'home.mine': 'Bergwerk',
    },
    writesHan: false,
  },
  {
    dictionary: 'th-TH',
    tags: ['th-TH'],
    lacks: [],
    keys: 1307,
    texts: {
      'main.contact': 'ความมั่งคั่ง',
      'main.property-member': 'ความมั่งคั่ง',
      'mobile.password-limit': 'กรุณาใส่ 6-16 บิตรหัสผ่าน',
      'vis.msg-content-two': 'สำหรับคุณ รหัสผ่าน',
      'vis.second-rate': 'ชั้นที่สอง',
    },
    writesHan: false,
    fiveMinutesAgo: '5 นาทีที่แล้ว',
  },
  {
    dictionary: 'he',
    tags: ['he', 'iw', 'he_cn', 'he-IL'],
    lacks: [],
    keys: 1307,
    texts: {
      'open-door.remote-failed': 'פתיחת דלת מרחוקה נכשלה',
      'open-door.if-need-bluetooth': 'אתה צריך לפתוח את הדלת עם בלוטו?',
      'vis.msg-content-four': '-כן.לעולם אל תגלה את הסיסמה שלך לאחרים',
      'house.tips': 'להוסיף בית דורש בדיקת רכוש[UNK]אתה יכול לבדוק את מצב הביקורת בתיק ההערכה',
      'house.identity-type': ['בית', 'בעלים', 'בן משפחה', 'שׂוֹכֵר'],
    },
    writesHan: false,
    fiveMinutesAgo: '5 דקות קודם',
  },
  {
    dictionary: 'fr-FR',
    tags: ['fr-FR'],
    lacks: ['manage.configure-read-head-mode', 'bt-error-code.0', 'bt-error-code.-10000'],
    keys: 1304,
    listLengths: { 'common.status': 3 },
    texts: {
      'vis.unlimited': 'Illimitée(',
      'vis.msg-content-two': ' pour vous. Le mot de passe est',
      'manypage.comment-all': ' ',
      'parking.carNoTypeList_2': 'Voiture',
      'common.membership-list': ['Moi-même', 'Couple', 'Parents', 'Enfant', 'Parents', 'Amis', 'Autres'],
    },
    writesHan: false,
    fiveMinutesAgo: '5MinutesAvant',
  },
  {
    dictionary: 'pt-PT',
    tags: ['pt-PT'],
    lacks: [
      'vis.unlimited',
      'house.face_entry_requirements',
      'house.face_entry_requirements1',
      'house.face_entry_requirements2',
      'house.face_entry_requirements3',
      'house.face_entry_requirements4',
      'house.face_entry_requirements5',
      'house.face_entry_requirements6',
      'manage.configure-read-head-mode',
      'bt-error-code.0',
      'bt-error-code.-10000',
    ],
    keys: 1296,
    listLengths: { 'common.status': 3 },
    texts: {
      'open-door.remote-failed': 'Remote door open failed ，',
      'manage.offline': 'Offline',
      'manage.dev-door-number': 'Número da porta do dispositivo',
      'common.book-num-left': '',
      'common.status': ['Pendente', 'Aprovada', 'Rejeitar'],
    },
    writesHan: false,
    fiveMinutesAgo: '5MinutoFrente',
  },
]

/**
 * The `u` flag is what makes \p{…} a property escape. Without a `g` flag, test() keeps no position
 * between calls, so one shared expression can serve all texts.
 */
const HAN = /\p{Script=Han}/u
/** The brand tables hold names of other builds, which may stay as they are written. */
const NAME_SECTIONS = new Set(['app-name', 'company'])

/**
 * Splits at the first dot: "bt-error-code.-112" reads key "-112" of section "bt-error-code". A
 * missing section and a missing key both give undefined.
 */
function valueAt(tree: Tree, path: string): string | string[] | undefined {
  const dot = path.indexOf('.')
  return tree[path.slice(0, dot)]?.[path.slice(dot + 1)]
}

// The callback runs at collection time, so a dictionary that cannot be read or parsed fails before
// any test of the file has run.
describe.each(TREES)('the $dictionary language tree', (row) => {
  const tree = readTree(row.dictionary)

  // Object.keys lists integer-like keys first, in ascending order, wherever they stand in the
  // JSON. For keys such as "48" the order is therefore the same on both sides; for the others it
  // is the order of the file.
  it("has the reference's 41 sections in order and its keys in order, less the keys it lacks", () => {
    expect(Object.keys(tree)).toEqual(Object.keys(reference))
    const lacked = new Set(row.lacks)
    for (const [section, keys] of Object.entries(reference)) {
      // The section exists at this point, because the comparison of section names above would
      // already have thrown. The second argument of expect names the section in a failure.
      expect(Object.keys(tree[section]!), section).toEqual(
        Object.keys(keys).filter((k) => !lacked.has(`${section}.${k}`)),
      )
    }
    // The comparison above is relative to the reference, so a key added to the reference and to
    // this tree alike passes it. This fixed total notices such a change.
    expect(Object.values(tree).reduce((n, keys) => n + Object.keys(keys).length, 0)).toBe(row.keys)
  })

  it('has every list in full, a list wherever the reference has one, and a text everywhere else', () => {
    for (const [section, keys] of Object.entries(reference)) {
      for (const [key, value] of Object.entries(keys)) {
        const own = tree[section]?.[key]
        // Absent keys are the concern of the previous test; here only the kind and length of what
        // is present count.
        if (own === undefined) continue
        if (Array.isArray(value)) {
          // Must come before the length check, since a string has a length too and could match by
          // chance.
          expect(Array.isArray(own), `${section}.${key}`).toBe(true)
          expect(own.length, `${section}.${key}`).toBe(row.listLengths?.[`${section}.${key}`] ?? value.length)
        } else {
          expect(typeof own, `${section}.${key}`).toBe('string')
        }
      }
    }
  })

  it('keeps its fixed texts byte for byte', () => {
    for (const [path, text] of Object.entries(row.texts)) expect(valueAt(tree, path), path).toEqual(text)
  })

  it('has no key that no tree may have', () => {
    // Looks for the section itself, so even an empty section under this name fails.
    for (const section of FORBIDDEN_SECTIONS) expect(Object.hasOwn(tree, section), section).toBe(false)
    for (const path of FORBIDDEN_KEYS) expect(valueAt(tree, path), path).toBeUndefined()
  })

  it('keeps apart the texts that pages compare', () => {
    // The tree's own text or, for a key it lacks, the reference's.
    const shown = (path: string) => valueAt(tree, path) ?? valueAt(reference, path)
    // A set drops equal values, so size 3 means that no two of the three texts are the same.
    expect(new Set([shown('repair.comment'), shown('repair.undo'), shown('common.delete')]).size).toBe(3)
    expect(shown('common.repair-type')).not.toContain(shown('repair.select-repair'))
    // Reads the tree without the fallback. For pt-PT, which lacks the key, the value is undefined
    // and passes.
    expect(['1', '2', '4', '8', '16', '32']).not.toContain(valueAt(tree, 'vis.unlimited'))
  })

  it.skipIf(row.writesHan)('leaves no Chinese outside the names of other builds', () => {
    // Wrapping each value and flattening it treats a single text and a list alike. The result is a
    // list of paths, so a failure shows exactly which keys still hold Han characters.
    const left = Object.entries(tree)
      .filter(([section]) => !NAME_SECTIONS.has(section))
      .flatMap(([section, keys]) =>
        Object.entries(keys)
          .filter(([, value]) => [value].flat().some((text) => HAN.test(text)))
          .map(([key]) => `${section}.${key}`),
      )
    expect(left).toEqual([])
  })

  // Runs only for rows that give the expected text. It works on state shared by the module, which
  // is why the platform and the language are set before the time is formatted.
  it.skipIf(!row.fiveMinutesAgo)('writes a comment of five minutes ago from its own common words', async () => {
    setPlatform(createFakePlatform())
    const tag = row.tags[0]!
    $editAppInfo('language', tag)
    await setLanguage(tag)
    // The moment lies 301,000 ms back, five minutes and one second. The extra second keeps it
    // clear of the five-minute boundary, and the time the call itself takes only adds to it.
    expect(fromCurrentTime(Date.now() - 5 * 60_000 - 1_000)).toBe(row.fiveMinutesAgo)
  })

  it('is the one tree of every tag that selects it', async () => {
    // The only loader is the one for this row's tree, so the texts found after switching to a tag
    // can be traced to this object.
    const i18n = createI18n({
      loaders: { [row.dictionary]: () => Promise.resolve(tree as MessageTree) },
      registrations: localeDictionaries,
      overrides: {},
      brands: {},
      locale: 'zh-CN',
    })
    const sections = []
    for (const tag of row.tags) {
      expect(localeDictionaries[tag]).toBe(row.dictionary)
      await i18n.setLanguage(tag)
      sections.push(i18n.t('house'))
    }
    // toBe compares identity: all tags must hand out the very same section object, not equal
    // copies. This matters for rows with several tags, such as the four of "he"; the content is
    // compared once, below.
    for (const section of sections) expect(section).toBe(sections[0])
    expect(sections[0]).toEqual(tree.house)
  })
})

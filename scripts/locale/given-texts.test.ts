/*
 * Tests the path from a markdown brief to a checked language tree, on a five-section reference and
 * a short document held in strings. The brief is read once into a shared result, which the reading
 * tests compare and the last test passes on to the tree builder and the checker. Tests that need
 * another brief alter a copy of the document string, so the shared result stays as it was read.
 */
import { describe, expect, it } from 'vitest'
import { readForbidden, readGiven, translationChapters, type ReferenceTree } from './given-texts.ts'
import { buildTreeFrom } from './build-tree.ts'
import { checkTree, faultsOf } from './tree-rules.ts'

/**
 * Key order matters here: the built tree is expected to follow it. The four items of `status` are
 * what the brief's three-item list differs from.
 */
const reference: ReferenceTree = {
  main: { like: '点个赞吧~', title: '首页', go: '去' },
  vis: { 'msg-one': '管理员 ', unlimited: '无限', second: '次' },
  repair: { comment: '评价', undo: '撤销', 'select-repair': '请选择报修类型' },
  manage: { offline: '离线', 'no-network': '无网络', face1: '一', face2: '二', face3: '三', spaced: '空' },
  common: { delete: '删除', status: ['待审核', '通过', '驳回', '撤销'], 'repair-type': ['水电', '门禁'], if: '是否' },
}

/**
 * The doubled backslashes leave a literal \xa0 in the markdown, so the reader has to decode it by
 * the declaration near the end. The "stops after section 4" sentence is required too, as readGiven
 * throws when the coverage is not stated.
 */
const document = `# Part 9.1: Simplified Chinese dictionary: everything

Section \`main\` (position 1 of 5, 3 keys).

| Key | Text |
|---|---|
| \`like\` | "点个赞吧~" |

- When the user has no door at all the home page reads \`no-dev\`, which the section does not have, so its own "暂无" shows. It shows \`title\` too.

# Part 9.2: Dictionary format

- Sections that no tree has: the chart page fetches a section \`epidemic\` and the home page a section \`obj\`.

# Part 9.3: Testish dictionary

1. Coverage. The data given here stops after section 4 (\`manage\`).

2. Keys. The keys of the reference sections, except:
   - \`main\` lacks \`like\`. Its reader shows its built-in "点个赞吧~".
   - \`common\` \`status\` has three items where the reference has four.

| Section | Difference | What a user sees |
|---|---|---|
| \`manage\` | lacks \`face1\` to \`face3\` | The page shows its own rules. |

3. Lists.

| Section | Key | Items |
|---|---|---|
| \`common\` | \`status\` | 0 "Pending", 1 "Passed", 2 "Rejected" |

4. Telling texts.

| Section | Key | Text | What tells |
|---|---|---|---|
| \`vis\` | \`msg-one\` | "The admin of" | no trailing blank; joined before \`if\` ("Whether") |
| \`manage\` | \`no-network\` | "Offline" | The same text as \`offline\`. |
| \`manage\` | \`spaced\` | "\\xa0Wide\\xa0" | non-breaking spaces |
| \`main\` | \`title\`, \`go\` | "Home", "Go" | two keys in one row |
| \`repair\` | \`undo\` | (empty text) | shows nothing |

The texts are given as stored; \\xa0 in a text stands for a non-breaking space (U+00A0).

- The dialog shows "Go" after \`common\` \`delete\` "Remove" and "Rating" (\`repair\` \`comment\`); a loose "Unknown word" too.
`

describe('reading what the brief fixes for a tree', () => {
  // Testish is not among the known languages, so its chapter is passed over until the heading says
  // English. The reference chapter has text after "dictionary" and does not match the heading
  // pattern.
  it('finds the chapters of translated trees only, not those of the reference', () => {
    expect([...translationChapters(document).keys()]).toEqual([])
    expect([...translationChapters(document.replace('Testish', 'English')).keys()]).toEqual(['en-US'])
  })

  // Read while the suite is being set up, so a throw here stops the suite before its tests run.
  const given = readGiven('tt', 'Testish', chapterOf(document), reference)

  it('reads lacked keys, ranges of keys and lists of another length', () => {
    expect(given.lacks).toEqual({ main: ['like'], manage: ['face1', 'face2', 'face3'] })
    expect(given.listLengths).toEqual({ common: { status: 3 } })
    expect(given.lists).toEqual({ common: { status: ['Pending', 'Passed', 'Rejected'] } })
    expect(given.sectionsGiven).toBe(4)
  })

  // The note on `msg-one` names `if` without a section; `vis` has no such key and only `common`
  // does, so "Whether" lands there.
  it('reads texts of tables, prose, "the same text as", empty texts and declared escapes byte for byte', () => {
    expect(given.texts).toEqual({
      vis: { 'msg-one': 'The admin of' },
      common: { if: 'Whether', delete: 'Remove' },
      manage: { 'no-network': 'Offline', offline: 'Offline', spaced: '\u00a0Wide\u00a0' },
      main: { title: 'Home', go: 'Go' },
      repair: { undo: '', comment: 'Rating' },
    })
    expect(given.origins['manage.offline']).toBe('same as manage.no-network')
    // "Go" and the built-in text of `like` also stand loose in the prose, but texts already given
    // or found in the reference are filtered out.
    expect(given.unplaced).toEqual(['Unknown word'])
  })

  it('keeps a section that the brief leaves as the reference has it', () => {
    const kept = readGiven(
      'tt',
      'Testish',
      chapterOf(
        `# Part 9.4: Testish dictionary\n\n1. Coverage. All 41 sections.\n\nThe \`main\` texts are the reference's own texts, unchanged.\n`,
      ),
      reference,
    )
    expect(kept.texts).toEqual({ main: { like: '点个赞吧~', title: '首页', go: '去' } })
    expect(kept.origins['main.go']).toBe('prose')
  })

  // A misspelt key in the brief has to stop the reading, or the tree would silently keep the key
  // that was meant.
  it('refuses a chapter whose lacked key the reference does not have', () => {
    expect(() =>
      readGiven('tt', 'Testish', chapterOf(document.replace('lacks `like`', 'lacks `liked`')), reference),
    ).toThrow(/liked/)
  })

  // `title` stands in a sentence of its own, without the "does not have" wording, and is a
  // reference key besides, so only `no-dev` is collected.
  it('reads the keys that pages ask for and no tree has', () => {
    expect(readForbidden(document, reference)).toEqual({ sections: ['epidemic', 'obj'], keys: { main: ['no-dev'] } })
  })

  // The wording is out of order, has keys the tree lacks and a `status` of four items. That list
  // is not refused, because a fixed value is taken before the wording is looked at.
  it('builds a tree in reference order with the fixed texts laid over the wording, and checks it', () => {
    const wording = {
      main: { go: 'Go on', like: 'Like it', title: 'Home page' },
      vis: { second: 'times', unlimited: 'Unlimited' },
      repair: { 'select-repair': 'Choose a repair type' },
      manage: { face1: 'one' },
      common: { 'repair-type': ['Water', 'Doors'], status: ['a', 'b', 'c', 'd'] },
    }
    const built = buildTreeFrom(wording, reference, given)
    // Compared as an array because toEqual on objects ignores key order.
    expect(Object.keys(built.tree.main!)).toEqual(['title', 'go'])
    expect(built.tree.main).toEqual({ title: 'Home', go: 'Go' })
    expect(built.tree.common!.status).toEqual(['Pending', 'Passed', 'Rejected'])
    expect(built.dropped).toEqual(['main.like', 'manage.face1'])
    const report = checkTree(built.tree, reference, given, { sections: ['obj'], keys: { main: ['no-dev'] } })
    expect(report.keys.missing).toEqual([])
    expect(faultsOf(report)).toEqual([])
    expect(report.identical).toEqual([])

    // Five alterations give six faults: `obj` and `no-dev` each count as unexpected and as
    // forbidden, and the emptied `comment` is both a changed fixed text and equal to the empty
    // `undo`. The spreads leave the built tree itself unchanged.
    const broken = {
      ...built.tree,
      obj: {},
      main: { title: 'Start', go: 'Go', 'no-dev': 'x' },
      repair: { ...built.tree.repair, comment: '' },
      vis: { ...built.tree.vis, unlimited: '32' },
    }
    const faults = faultsOf(checkTree(broken, reference, given, { sections: ['obj'], keys: { main: ['no-dev'] } }))
    expect(faults).toEqual([
      'sections not in the reference: obj',
      '1 keys not expected',
      '2 fixed texts changed',
      'repair.comment, repair.undo and common.delete differ: repair.comment = repair.undo',
      'vis.unlimited is no use count: "32"',
      'keys no tree may have: obj, main.no-dev',
    ])
  })
})

/**
 * Only chapters of known languages are returned, so the heading is renamed to Thai for the lookup;
 * the tests still pass their own dictionary and language names to readGiven.
 */
function chapterOf(markdown: string) {
  const found = translationChapters(markdown.replace('Testish dictionary', 'Thai dictionary')).get('th-TH')
  if (!found) throw new Error('no chapter')
  return found.chapter
}

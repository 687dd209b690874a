/*
 * Runs the project's real ESLint setup over fixture files, and the cycle finder over a fixture
 * project, and compares what they report with exact lists. One ESLint instance, created before the
 * cases, serves all the lint cases. Fixture text is linted under the project path that mirrors its
 * place in the fixtures folder, because the layer rule judges a module by its path. The expected
 * lists carry line numbers, so shifting lines in a fixture changes the results.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { ESLint } from 'eslint'
import { beforeAll, describe, expect, it } from 'vitest'
import { projectCycles } from './check-cycles'
import { findCycles, readImportGraph } from './import-graph'

/**
 * The URL keeps its trailing slash, which is why paths are appended to this string without a
 * separator.
 */
const root = fileURLToPath(new URL('../..', import.meta.url))
const lintFixtures = fileURLToPath(new URL('../../tests/fixtures/lint/', import.meta.url))

let eslint: ESLint
beforeAll(async () => {
  eslint = new ESLint({ cwd: root })
  // the project's configuration brings in TypeScript, the Vue and CSS plugins and our rules: load
  // it once here, so that each case times only its own linting. Loading them is about a second on
  // a quiet machine and well past the usual hook time beside other test runs.
  await eslint.calculateConfigForFile(root + 'src/main.ts')
}, 60_000)

/** Lints a fixture as if it stood at the same path inside the project; the boundary rules' findings as "line rule". */
async function findings(path: string): Promise<string[]> {
  // Only the text comes from the fixture: relative imports in it resolve against the project path
  // given here.
  const [result] = await eslint.lintText(readFileSync(lintFixtures + path, 'utf8'), { filePath: root + path })
  const watched = ['kelvora/layer-imports', 'kelvora/no-raw-colours', 'no-console', 'no-restricted-globals']
  // A parse failure has no rule id, so it is kept through `fatal` and shown by its message;
  // otherwise a fixture that cannot be parsed could pass for one without findings.
  return result.messages.filter((m) => m.fatal || watched.includes(m.ruleId ?? '')).map((m) => `${m.line} ${m.ruleId ?? m.message}`)
}

describe('the boundary rules', () => {
  it('catch a page importing another page, a simulator, the server and the app, by alias or relative path', async () => {
    expect(await findings('src/pages/mine/wrong-imports.ts')).toEqual([
      '7 kelvora/layer-imports',
      '8 kelvora/layer-imports',
      '9 kelvora/layer-imports',
      '10 kelvora/layer-imports',
      '11 kelvora/layer-imports',
      '12 kelvora/layer-imports',
      '16 kelvora/layer-imports',
      '18 no-console',
    ])
    // the first lint loads the whole rule set and project, which takes long on a busy machine
  }, 30_000)

  it.each([
    ['src/components/wrong-imports.ts', ['2 kelvora/layer-imports']],
    ['src/common/wrong-imports.ts', ['3 kelvora/layer-imports', '5 kelvora/layer-imports']],
    ['src/platform/web/wrong-imports.ts', ['2 kelvora/layer-imports', '3 kelvora/layer-imports']],
  ])('catch %s reaching up a layer', async (path, expected) => {
    expect(await findings(path)).toEqual(expected)
  })

  it('say why an import is refused', async () => {
    const [result] = await eslint.lintText(readFileSync(lintFixtures + 'src/pages/mine/wrong-imports.ts', 'utf8'), {
      filePath: root + 'src/pages/mine/wrong-imports.ts',
    })
    const texts = result.messages.filter((m) => m.ruleId === 'kelvora/layer-imports').map((m) => m.message)
    expect(texts[0]).toContain("another page's folder (src/sub-package/pages/login/)")
    expect(texts[2]).toContain('simulator')
    expect(texts[4]).toContain('stand-in server')
  })

  it('keep the browser out of the stand-in server, Node globals allowed', async () => {
    // Two findings on one line give two equal strings, so the repeated entry counts.
    expect(await findings('server/wrong-globals.ts')).toEqual([
      '3 no-restricted-globals',
      '4 no-restricted-globals',
      '4 no-restricted-globals',
    ])
  })
})

describe('the colour rule', () => {
  it('catches hex and colour functions in style blocks and style attributes, not in comments or tokens', async () => {
    expect(await findings('src/components/wrong-colours.vue')).toEqual([
      '3 kelvora/no-raw-colours',
      '4 kelvora/no-raw-colours',
      '13 kelvora/no-raw-colours',
      '14 kelvora/no-raw-colours',
      '15 kelvora/no-raw-colours',
    ])
  })

  it('catches colours in a style sheet and lets the tokens sheet define them', async () => {
    expect(await findings('src/styles/wrong-colours.css')).toEqual(['4 kelvora/no-raw-colours', '4 kelvora/no-raw-colours'])
    // The colour rule has no exception for any path in its own code; what applies to this sheet is
    // decided by the configuration for its path.
    expect(await findings('src/styles/tokens.css')).toEqual([])
  })
})

describe('the cycle check', () => {
  const fixture = fileURLToPath(new URL('../../tests/fixtures/cycles/', import.meta.url))

  it('finds static, lazy and self cycles, not type-only ones', () => {
    // Each path starts at the group's first file by name and ends there again, so a module
    // importing itself is listed twice.
    expect(projectCycles(fixture)).toEqual([
      ['src/common/bridge.ts', 'src/common/devices.ts', 'src/common/bridge.ts'],
      ['src/common/index.ts', 'src/request/index.ts', 'src/common/index.ts'],
      ['src/common/self.vue', 'src/common/self.vue'],
    ])
  })

  it('counts type-only imports when asked, and lazy ones can be left out', () => {
    const graph = readImportGraph({ root: fixture, folders: ['src'], aliases: { '@/': 'src/' } })
    // Type-only edges join the bridge and index groups into one, named by its first file, so
    // index.ts no longer starts a cycle of its own.
    expect(findCycles(graph, { types: true }).map((c) => c[0])).toEqual([
      'src/common/bridge.ts',
      'src/common/self.vue',
    ])
    // The bridge cycle disappears here because it closes only through an `import()`.
    expect(findCycles(graph, { dynamic: false }).map((c) => c[0])).toEqual(['src/common/index.ts', 'src/common/self.vue'])
  })
})

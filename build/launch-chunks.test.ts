/*
 * Checks how the modules a launch page needs are found and sorted into shared chunks, on small
 * graphs held in memory instead of a real bundle. Each graph is a lookup from id to a module's
 * imports and code, handed to importClosure directly or to launchKits through its context. The
 * readers of import and export lists are tested on plain text, since the walk through a barrel
 * rests on matching their names.
 */
import type { ModuleInfo } from 'rolldown'
import { describe, expect, it } from 'vitest'
import { importClosure, launchKits, namesImportedFrom, reexportedNames } from './launch-chunks'

/** A small module graph: id → what it imports statically, and its code. */
function graph(modules: Record<string, { imports?: string[]; code?: string }>) {
  // Null for an id outside the graph makes it a leaf of the walk: Vue's file is counted in the
  // closure though nothing is known of it.
  return (id: string) =>
    id in modules
      ? ({ id, importedIds: modules[id].imports ?? [], code: modules[id].code ?? '' } as unknown as ModuleInfo)
      : null
}

const icons = {
  '/app/src/components/icons/index.ts': {
    imports: ['/app/src/components/icons/icon-lock.ts', '/app/src/components/icons/icon-star.ts'],
    code: "export { IconLock } from './icon-lock'\nexport { IconStar as Star, type StarProps } from './icon-star'",
  },
  '/app/src/components/icons/icon-lock.ts': { imports: ['/app/node_modules/vue/index.js'] },
  '/app/src/components/icons/icon-star.ts': {},
}

describe('what a launch page needs before it runs', () => {
  // Only IconLock is taken from the barrel, so icon-star.ts stays out; the Star of './star-notes'
  // comes from another file and must not bring it in.
  it('follows a barrel only into the modules whose names the importer takes from it', () => {
    const info = graph({
      '/app/src/page.vue': {
        imports: ['/app/src/components/icons/index.ts', '/app/src/components/button.ts'],
        code: "import { IconLock } from '@/components/icons'\nimport { Star } from './star-notes'",
      },
      '/app/src/components/button.ts': {},
      ...icons,
    })
    expect([...importClosure(info, '/app/src/page.vue')].sort()).toEqual([
      '/app/node_modules/vue/index.js',
      '/app/src/components/button.ts',
      '/app/src/components/icons/icon-lock.ts',
      '/app/src/components/icons/index.ts',
      '/app/src/page.vue',
    ])
  })

  // For 'a as b' the barrel's own name, a, counts, since that is what its export list is matched
  // against.
  it.each([
    ["import { IconLock, type IconProps } from '@/components/icons'", 'icons', ['IconLock', 'IconProps']],
    ["import { a as b } from '../icons/index'", 'icons', ['a']],
    ["import { x } from '@/common'", 'icons', []],
    ["const { $fetchDevList } = await import('@/common/device-list')", 'common', []],
  ])('reads %s as taking from the %s barrel: %o', (code, folder, names) => {
    expect([...namesImportedFrom(code, folder as string)]).toEqual(names)
  })

  it('reads the names a barrel hands on, by the file they come from', () => {
    expect(Object.fromEntries(reexportedNames(icons['/app/src/components/icons/index.ts'].code))).toEqual({
      'icon-lock': ['IconLock'],
      'icon-star': ['Star', 'StarProps'],
    })
  })

  // shared.ts is imported by both pages and goes to sign-in-kit, planned first; login.ts lies in
  // its page's own folder and other.ts is reached by neither page, so both give null.
  it('groups the shared modules of the launch pages, the sign-in page first, and leaves the pages’ own modules', () => {
    const info = graph({
      '/app/src/sub-package/pages/login/login.vue': {
        imports: ['/app/src/sub-package/pages/login/login.ts', '/app/src/components/shared.ts'],
      },
      '/app/src/sub-package/pages/login/login.ts': {},
      '/app/src/pages/main/main.vue': { imports: ['/app/src/components/shared.ts', '/app/src/components/menu.ts'] },
      '/app/src/components/shared.ts': {},
      '/app/src/components/menu.ts': {},
    })
    const name = launchKits('/app')
    const kitOf = (id: string) => name(id, { getModuleInfo: info })
    expect(
      ['login/login.ts', 'components/shared.ts', 'components/menu.ts', 'components/other.ts'].map((m) =>
        kitOf(`/app/src/${m.startsWith('login') ? `sub-package/pages/${m}` : m}`),
      ),
    ).toEqual([null, 'sign-in-kit', 'home-kit', null])
  })
})

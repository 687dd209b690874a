// The sections of every language tree that the launch pages and what they load show: they come
// in a small part of their own, fetched with the first page; the other sections follow once it is
// shown. Plain data: the build splits the trees by it, and the size check holds the launch pages
// to it (a launch page that uses another section fails the check: add the section here).

/** The sections the launch (sign-in page, home tab and what they load before another page) uses. */
export const launchSections: readonly string[] = [
  'common',
  'tab-bar',
  'login',
  'mobile',
  'main',
  'home',
  'manypage',
  'announce',
  'article-release',
  'complaint-proposal',
]

/** The two parts of a tree: the launch sections, and the rest. */
export type TreePart = 'launch' | 'rest'

/** The sections of `tree` that belong to `part`, in the tree's own order. */
export function sectionsOf<T extends Record<string, unknown>>(tree: T, part: TreePart): Partial<T> {
  const launch = new Set(launchSections)
  return Object.fromEntries(
    Object.entries(tree).filter(([name]) => launch.has(name) === (part === 'launch')),
  ) as Partial<T>
}

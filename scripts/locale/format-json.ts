// Compact, reviewable JSON: one dictionary key or one region entry per line.

/** A message tree with each section's keys on lines of their own and lists kept on one line. */
export function formatTree(tree: Record<string, Record<string, unknown>>): string {
  const sections = Object.entries(tree).map(([name, entries]) => {
    const lines = Object.entries(entries).map(
      ([key, value]) => `    ${JSON.stringify(key)}: ${JSON.stringify(value)}`,
    )
    return `  ${JSON.stringify(name)}: {\n${lines.join(',\n')}\n  }`
  })
  return `{\n${sections.join(',\n')}\n}\n`
}

/** A list of region groups with each entry on a line of its own. */
export function formatGroups(groups: { name: string; areas: object[] }[]): string {
  const blocks = groups.map((group) => {
    const head = `  { "name": ${JSON.stringify(group.name)}, "areas": [`
    if (group.areas.length === 0) return `${head}] }`
    const lines = group.areas.map((entry) => `    ${inline(entry)}`)
    return `${head}\n${lines.join(',\n')}\n  ] }`
  })
  return `[\n${blocks.join(',\n')}\n]\n`
}

function inline(entry: object): string {
  const fields = Object.entries(entry).map(
    ([key, value]) => `${JSON.stringify(key)}: ${JSON.stringify(value)}`,
  )
  return `{ ${fields.join(', ')} }`
}

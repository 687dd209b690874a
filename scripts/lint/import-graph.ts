// The app's import graph, read from the sources, and the cycles in it.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve, sep } from 'node:path'
import ts from 'typescript'

/** One import of a module: what it names and whether it is erased from the built code. */
export interface ImportEdge {
  /** the imported file, relative to the root, with "/" separators */
  to: string
  /** `import type` / `export type`: gone after compilation, so it cannot take part in a load-order cycle */
  typeOnly: boolean
  /** `import()`: loaded later, when the code asks for it */
  dynamic: boolean
}

/** Every source file of the graph and the files it imports. */
export type ImportGraph = Map<string, ImportEdge[]>

/** How the graph is read. */
export interface GraphOptions {
  /** the folder that paths are relative to */
  root: string
  /** the folders (relative to the root) whose .ts and .vue files make the graph */
  folders: string[]
  /** path aliases as the bundler has them, e.g. { '@/': 'src/' } */
  aliases?: Record<string, string>
  /** whether to leave out test files (`*.test.ts`) */
  skipTests?: boolean
}

const EXTENSIONS = ['', '.ts', '.vue', '.d.ts', '/index.ts']

function sourcesUnder(dir: string): string[] {
  if (!existsSync(dir)) return []
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = join(dir, entry.name)
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : sourcesUnder(full)
    return /\.(ts|vue)$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [full] : []
  })
}

/** The script blocks of a single-file component, with the template and styles blanked out. */
export function scriptOf(fileName: string, text: string): string {
  if (!fileName.endsWith('.vue')) return text
  return [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n')
}

/** The imports a module's text makes: static, re-exports and `import()` with a literal path. */
export function importsOf(fileName: string, text: string): { specifier: string; typeOnly: boolean; dynamic: boolean }[] {
  const source = ts.createSourceFile(fileName, scriptOf(fileName, text), ts.ScriptTarget.Latest, true, ts.ScriptKind.TS)
  const found: { specifier: string; typeOnly: boolean; dynamic: boolean }[] = []
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.importClause
      // `import { type A, type B } from` is erased too when every name in it is a type
      const allTypeNames =
        !!clause &&
        !clause.name &&
        !!clause.namedBindings &&
        ts.isNamedImports(clause.namedBindings) &&
        clause.namedBindings.elements.length > 0 &&
        clause.namedBindings.elements.every((e) => e.isTypeOnly)
      found.push({ specifier: node.moduleSpecifier.text, typeOnly: !!clause?.isTypeOnly || allTypeNames, dynamic: false })
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      const allTypeNames =
        !!node.exportClause &&
        ts.isNamedExports(node.exportClause) &&
        node.exportClause.elements.length > 0 &&
        node.exportClause.elements.every((e) => e.isTypeOnly)
      found.push({ specifier: node.moduleSpecifier.text, typeOnly: node.isTypeOnly || allTypeNames, dynamic: false })
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments.length === 1 &&
      ts.isStringLiteralLike(node.arguments[0])
    ) {
      found.push({ specifier: node.arguments[0].text, typeOnly: false, dynamic: true })
    }
    ts.forEachChild(node, visit)
  }
  visit(source)
  return found
}

/** The file an import names, relative to the root; undefined for a package or a file that is not there. */
export function resolveImport(root: string, from: string, specifier: string, aliases: Record<string, string> = {}): string | undefined {
  let base: string | undefined
  for (const [prefix, target] of Object.entries(aliases)) {
    if (specifier.startsWith(prefix)) base = join(root, target, specifier.slice(prefix.length))
  }
  if (!base && (specifier.startsWith('./') || specifier.startsWith('../'))) base = resolve(root, dirname(from), specifier)
  if (!base) return undefined
  // query suffixes such as `?raw` or `?url` name the same file
  base = base.replace(/\?.*$/, '')
  for (const ext of EXTENSIONS) {
    const candidate = base + ext
    if (existsSync(candidate) && statSync(candidate).isFile()) return relative(root, candidate).split(sep).join('/')
  }
  return undefined
}

/** Reads the import graph of the given folders. */
export function readImportGraph(options: GraphOptions): ImportGraph {
  const graph: ImportGraph = new Map()
  const files = options.folders.flatMap((folder) => sourcesUnder(join(options.root, folder)))
  for (const file of files) {
    const from = relative(options.root, file).split(sep).join('/')
    if (options.skipTests && /\.test\.ts$/.test(from)) continue
    const edges: ImportEdge[] = []
    for (const imp of importsOf(from, readFileSync(file, 'utf8'))) {
      const to = resolveImport(options.root, from, imp.specifier, options.aliases)
      if (to && /\.(ts|vue)$/.test(to)) edges.push({ to, typeOnly: imp.typeOnly, dynamic: imp.dynamic })
    }
    graph.set(from, edges)
  }
  return graph
}

/** Which edges a cycle may run through. */
export interface CycleOptions {
  /** count `import type` edges too (default false: they are erased before the code runs) */
  types?: boolean
  /** count `import()` edges too (default true) */
  dynamic?: boolean
}

/**
 * The cycles of the graph, one per strongly connected group of files (Tarjan), each given as
 * the files of one closed path through the group, starting from its first file by name.
 */
export function findCycles(graph: ImportGraph, options: CycleOptions = {}): string[][] {
  const follows = (e: ImportEdge) => (options.types || !e.typeOnly) && (options.dynamic !== false || !e.dynamic)
  const next = (file: string) => [...new Set((graph.get(file) ?? []).filter(follows).map((e) => e.to))].filter((f) => graph.has(f))
  const index = new Map<string, number>()
  const low = new Map<string, number>()
  const onStack = new Set<string>()
  const stack: string[] = []
  const groups: string[][] = []
  let counter = 0
  // iterative, so that a long chain of imports cannot overflow the call stack
  for (const start of [...graph.keys()].sort()) {
    if (index.has(start)) continue
    const work: { file: string; children: string[]; i: number }[] = []
    const open = (file: string) => {
      index.set(file, counter)
      low.set(file, counter++)
      stack.push(file)
      onStack.add(file)
      work.push({ file, children: next(file), i: 0 })
    }
    open(start)
    while (work.length) {
      const top = work[work.length - 1]
      if (top.i < top.children.length) {
        const child = top.children[top.i++]
        if (!index.has(child)) open(child)
        else if (onStack.has(child)) low.set(top.file, Math.min(low.get(top.file)!, index.get(child)!))
        continue
      }
      work.pop()
      if (work.length) {
        const parent = work[work.length - 1].file
        low.set(parent, Math.min(low.get(parent)!, low.get(top.file)!))
      }
      if (low.get(top.file) === index.get(top.file)) {
        const group: string[] = []
        let member: string
        do {
          member = stack.pop()!
          onStack.delete(member)
          group.push(member)
        } while (member !== top.file)
        const selfLoop = group.length === 1 && next(group[0]).includes(group[0])
        if (group.length > 1 || selfLoop) groups.push(group)
      }
    }
  }
  return groups.map((group) => closedPath(group.sort(), next)).sort((a, b) => a[0].localeCompare(b[0]))
}

/** A shortest closed path from the group's first file back to it, staying inside the group. */
function closedPath(group: string[], next: (file: string) => string[]): string[] {
  const inside = new Set(group)
  const start = group[0]
  const cameFrom = new Map<string, string>()
  const queue = [start]
  while (queue.length) {
    const file = queue.shift()!
    for (const child of next(file)) {
      if (!inside.has(child)) continue
      if (child === start) {
        const path = [file]
        while (path[0] !== start) path.unshift(cameFrom.get(path[0])!)
        return [...path, start]
      }
      if (!cameFrom.has(child)) {
        cameFrom.set(child, file)
        queue.push(child)
      }
    }
  }
  return [start, start]
}

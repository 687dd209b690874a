import type { OutputBundle, OutputChunk } from 'rolldown'
import type { Plugin } from 'vite'
import { LANGUAGE_DICTIONARY } from '../src/config/env-config.ts'
import { localeDictionaries } from '../src/locale/dictionaries.ts'

/** The two pages a launch opens first: for a user without a sign-in, and for one with it. */
const SIGN_IN_PAGE = 'src/sub-package/pages/login/login.vue'
const HOME_PAGE = 'src/pages/main/main.vue'

function chunkOf(bundle: OutputBundle, source: string): OutputChunk | undefined {
  return Object.values(bundle).find(
    (item): item is OutputChunk => item.type === 'chunk' && (item.facadeModuleId ?? '').endsWith(`/${source}`),
  )
}

/** A chunk with everything it imports that the start-up set does not hold already, and their styles. */
function filesOf(bundle: OutputBundle, chunk: OutputChunk, startup: Set<string>): string[] {
  const files = new Set<string>()
  const visit = (file: string) => {
    if (files.has(file) || startup.has(file)) return
    const item = bundle[file]
    if (!item || item.type !== 'chunk') return
    files.add(file)
    for (const css of item.viteMetadata?.importedCss ?? []) files.add(css)
    item.imports.forEach(visit)
  }
  visit(chunk.fileName)
  return [...files]
}

/** What the page's script chooses from: each first page's files, each locale's tree, the language dictionary. */
export interface HintData {
  pages: Record<string, string[]>
  trees: Record<string, string>
  dictionary: readonly (readonly [string, string])[]
}

/**
 * The page's script: the same choices as the launch. The entry address without a stored token
 * opens the sign-in page, with one the home tab; the browser's language text, lower-cased, is
 * matched by the first fragment of the dictionary it contains.
 */
export function hintScript(data: HintData): string {
  return `(function(d){try{var p=location.pathname.replace(/^\\/+|\\/+$/g,''),u=null;try{u=JSON.parse(localStorage.getItem('userInfo')||'null')}catch(e){}var page=p===''||p==='pages/main/main'?(u&&u.accessToken?'home':'signIn'):null;var l=(navigator.language||'').toLowerCase(),tag=l?l:'zh-CN';for(var i=0;l&&i<d.dictionary.length;i++)if(l.indexOf(d.dictionary[i][0])>=0){tag=d.dictionary[i][1];break}var f=(d.trees[tag]?[d.trees[tag]]:[]).concat(page&&d.pages[page]||[]);for(var j=0;j<f.length;j++){var k=document.createElement('link');if(/\\.css$/.test(f[j])){k.rel='preload';k.as='style'}else{k.rel='modulepreload'}k.crossOrigin='';k.href=f[j];document.head.appendChild(k)}}catch(e){}})(${JSON.stringify(data)})`
}

/**
 * Lets the HTML ask for the first page's files and its language tree while the start-up chunk
 * loads, instead of one round after it: a small script in the page picks the first page (the
 * sign-in page without a stored sign-in, else the home tab, for a launch at the entry address)
 * and the language of the browser, as the app will, and adds a preload hint for each file.
 * Wrong guesses cost a download, never a wrong page.
 */
export function firstPageHints(): Plugin {
  let base = '/'
  return {
    name: 'kelvora-first-page-hints',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return html
        const entry = Object.values(bundle).find((item): item is OutputChunk => item.type === 'chunk' && item.isEntry)
        if (!entry) return html
        const startup = new Set<string>()
        const visit = (file: string) => {
          if (startup.has(file)) return
          startup.add(file)
          const item = bundle[file]
          if (item?.type === 'chunk') item.imports.forEach(visit)
        }
        visit(entry.fileName)
        const pages: Record<string, string[]> = {}
        for (const [name, source] of [
          ['signIn', SIGN_IN_PAGE],
          ['home', HOME_PAGE],
        ] as const) {
          const chunk = chunkOf(bundle, source)
          if (chunk) pages[name] = filesOf(bundle, chunk, startup).map((f) => base + f)
        }
        const trees: Record<string, string> = {}
        for (const [tag, dictionary] of Object.entries(localeDictionaries)) {
          // the part of the tree with the launch pages' sections: the rest follows the first page
          const chunk = chunkOf(bundle, `src/locale/${dictionary}.json?part=launch`)
          if (chunk) trees[tag] = base + chunk.fileName
        }
        const script = hintScript({ pages, trees, dictionary: LANGUAGE_DICTIONARY })
        // first in the head: a script after a style sheet would wait for the sheet
        return { html, tags: [{ tag: 'script', children: script, injectTo: 'head-prepend' }] }
      },
    },
  }
}

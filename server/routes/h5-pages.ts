// Placeholder copies of the maker's web pages below `h5Link`, served by the stand-in in
// development. The app asks for `<h5Link><name>?appName=<brand>`: with the development
// h5Link that is /h5/<name>; with an h5Link in the table's form ("…/#/") it is /h5/#/<name>,
// whose page name only the browser sees, so the root page picks its text by the hash.
import { createHash } from 'node:crypto'

/** Where the placeholder pages live. */
export const H5_PREFIX = '/h5/'

interface H5Page {
  title: string
  lines: string[]
}

/** The pages the app opens, by name. */
const PAGES: Record<string, H5Page> = {
  privacy: {
    title: '隐私政策',
    lines: [
      '这是开发环境的占位页面，正式版本在此处显示隐私政策全文。',
      '我们仅为提供门禁、房屋与社区服务而处理您的个人信息，不会出售您的个人信息。',
    ],
  },
  protocol: {
    title: '用户协议',
    lines: [
      '这是开发环境的占位页面，正式版本在此处显示用户协议全文。',
      '使用本应用即表示您同意遵守社区的门禁与访客管理规定。',
    ],
  },
  // the maker's mobile download page, shown by the version check
  mobileType: {
    title: '下载与更新',
    lines: [
      '这是开发环境的占位页面，正式版本在此处显示应用的下载地址与更新说明。',
      '请在手机的应用商店中将应用更新到最新版本。',
    ],
  },
  logout: {
    title: '账号注销协议',
    lines: [
      '这是开发环境的占位页面，正式版本在此处显示账号注销协议全文。',
      '注销后，您的个人信息、账户信息将被清空且无法恢复。',
    ],
  },
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

function section(name: string, page: H5Page, hidden: boolean): string {
  const lines = page.lines.map((line) => `<p>${escapeHtml(line)}</p>`).join('')
  return `<section data-page="${name}"${hidden ? ' hidden' : ''}><h1>${escapeHtml(page.title)}</h1>${lines}</section>`
}

// shows the section the hash names ("#/privacy?appName=…"); the query is never read
const HASH_SCRIPT =
  "(function(){var m=/^#\\/([A-Za-z]+)/.exec(location.hash);var n=m?m[1]:'';" +
  "var s=document.querySelectorAll('section[data-page]');for(var i=0;i<s.length;i++){" +
  "s[i].hidden=s[i].getAttribute('data-page')!==n;}" +
  "var t=document.querySelector('section[data-page]:not([hidden]) h1');document.title=t?t.textContent:'';})();"
const HASH_SCRIPT_SHA = createHash('sha256').update(HASH_SCRIPT).digest('base64')

const STYLE =
  'body{margin:0;padding:20px;font:15px/1.7 -apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;color:#333;background:#fff}' +
  'h1{font-size:19px;margin:0 0 12px}p{margin:0 0 10px}'

function htmlPage(title: string, body: string, script: boolean): Response {
  const html =
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width,initial-scale=1">` +
    `<title>${escapeHtml(title)}</title><style>${STYLE}</style></head><body>${body}` +
    (script ? `<script>${HASH_SCRIPT}</script>` : '') +
    `</body></html>`
  const scriptSource = script ? ` script-src 'sha256-${HASH_SCRIPT_SHA}';` : ''
  return new Response(html, {
    status: 200,
    headers: {
      'content-type': 'text/html; charset=utf-8',
      'cache-control': 'no-store',
      'x-content-type-options': 'nosniff',
      'content-security-policy': `default-src 'none'; style-src 'unsafe-inline';${scriptSource}`,
    },
  })
}

/** The placeholder page of a path below /h5/, or undefined when there is none. */
export function h5Page(path: string): Response | undefined {
  if (!path.startsWith(H5_PREFIX)) return undefined
  const name = path.slice(H5_PREFIX.length)
  if (name === '' || name === 'index.html') {
    const sections = Object.entries(PAGES)
      .map(([key, page]) => section(key, page, true))
      .join('')
    return htmlPage('', sections, true)
  }
  const page = Object.hasOwn(PAGES, name) ? PAGES[name] : undefined
  return page ? htmlPage(page.title, section(name, page, false), false) : undefined
}

/** Where the maker's cloud web host keeps its epidemic query page. */
export const EPIDEMIC_QUERY_PATH = '/static/h5/xinguan/plague_query/index.html'

const EPIDEMIC_QUERY: H5Page = {
  title: '疫情查询',
  lines: [
    '这是开发环境的占位页面，正式版本在此处显示各地疫情的实时数据与风险地区查询。',
    '请以当地卫生健康部门发布的信息为准。',
  ],
}

/** The placeholder of the epidemic query page. */
export function epidemicQueryPage(): Response {
  return htmlPage(EPIDEMIC_QUERY.title, section('plague_query', EPIDEMIC_QUERY, false), false)
}

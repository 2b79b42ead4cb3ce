// What the first screen of a build loads before it can draw: starting from the build's index.html,
// the entry script, its modulepreloads and each chunk's static imports (recursively), and the style
// sheets the page links, each gzipped. Lazy chunks (dynamic imports) do not count. Used by
// `npm run size` (the budget) and `npm run bench` (the comparison with the bare page).
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'

const attr = (tag, name) => new RegExp(`\\b${name}\\s*=\\s*["']([^"']*)["']`, 'i').exec(tag)?.[1]

/** A reference of the page or of a chunk as a file of the build; null when it leaves the build. */
function resolveRef(dist, ref, fromDir) {
  if (/^[a-z][\w+.-]*:|^\/\//i.test(ref)) return null
  const clean = ref.split(/[?#]/)[0]
  const file = clean.startsWith('/') ? path.join(dist, clean) : path.resolve(fromDir, clean)
  return file.startsWith(dist + path.sep) && fs.existsSync(file) && fs.statSync(file).isFile() ? file : null
}

// import x from"./a.js", import{a as b}from"./a.js", import"./a.js", export*from"./a.js" (not import("./a.js"))
const STATIC_IMPORT =
  /(?<![\w$.])(?:import|export)\s*(?:(?:[\w$]+\s*,?\s*)?(?:\*\s*(?:as\s+[\w$]+\s*)?|\{[^}]*\}\s*)?from\s*)?(["'])([^"'\n]+)\1/g

/** The script files a chunk pulls in statically, itself included. */
export function staticClosure(dist, files) {
  const js = new Set()
  const pending = [...files]
  while (pending.length) {
    const file = pending.pop()
    if (js.has(file)) continue
    js.add(file)
    const code = fs.readFileSync(file, 'utf8')
    for (const m of code.matchAll(STATIC_IMPORT)) {
      const dep = resolveRef(dist, m[2], path.dirname(file))
      if (dep && /\.m?js$/.test(dep) && !js.has(dep)) pending.push(dep)
    }
  }
  return js
}

/** Size of each file, raw and gzipped, and the totals. */
export function measure(dist, files) {
  const rows = [...files].sort().map((file) => {
    const data = fs.readFileSync(file)
    return { name: path.relative(dist, file), raw: data.length, gzip: zlib.gzipSync(data).length }
  })
  return { rows, raw: rows.reduce((s, r) => s + r.raw, 0), gzip: rows.reduce((s, r) => s + r.gzip, 0) }
}

/**
 * The entry's files and weights of the build in `dist`, or an `error` when it has no index.html
 * (`html` names the page, for builds served under a sub-folder).
 */
export function entryWeight(dist, html = 'index.html') {
  dist = path.resolve(dist)
  const htmlFile = path.join(dist, html)
  if (!fs.existsSync(htmlFile)) return { error: `${htmlFile} not found` }
  const page = fs.readFileSync(htmlFile, 'utf8')
  const scripts = []
  const styles = []
  for (const tag of page.match(/<script\b[^>]*>/gi) ?? []) {
    const src = attr(tag, 'src')
    if (src && /type\s*=\s*["']module["']/i.test(tag)) scripts.push(src)
  }
  for (const tag of page.match(/<link\b[^>]*>/gi) ?? []) {
    const rel = (attr(tag, 'rel') ?? '').toLowerCase().split(/\s+/)
    const href = attr(tag, 'href')
    if (!href) continue
    if (rel.includes('modulepreload')) scripts.push(href)
    else if (rel.includes('stylesheet')) styles.push(href)
  }
  const from = path.dirname(htmlFile)
  const js = staticClosure(dist, scripts.map((s) => resolveRef(dist, s, from)).filter(Boolean))
  const css = new Set(styles.map((s) => resolveRef(dist, s, from)).filter(Boolean))
  return { js: measure(dist, js), css: measure(dist, css), files: new Set([...js, ...css]) }
}

// npm run size [-- <build folder>]: the weight of what the first screen loads. Starting from the
// build's index.html it follows the entry script, its modulepreloads and each chunk's static
// imports (recursively) and the style sheets the page links, gzips every file and fails when the
// JavaScript or the CSS is over budget. Lazy chunks (dynamic imports) do not count.
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'

const BUDGET = { js: 120 * 1024, css: 40 * 1024 }

const dist = path.resolve(process.argv[2] ?? 'dist')
const htmlFile = path.join(dist, 'index.html')
if (!fs.existsSync(htmlFile)) {
  console.error(`size: ${path.relative(process.cwd(), htmlFile) || htmlFile} not found; run npm run build first`)
  process.exit(1)
}
const html = fs.readFileSync(htmlFile, 'utf8')

const attr = (tag, name) => new RegExp(`\\b${name}\\s*=\\s*["']([^"']*)["']`, 'i').exec(tag)?.[1]
/** A reference of the page or of a chunk as a file of the build; null when it leaves the build. */
function resolveRef(ref, fromDir) {
  if (/^[a-z][\w+.-]*:|^\/\//i.test(ref)) return null
  const clean = ref.split(/[?#]/)[0]
  const file = clean.startsWith('/') ? path.join(dist, clean) : path.resolve(fromDir, clean)
  return file.startsWith(dist + path.sep) && fs.existsSync(file) && fs.statSync(file).isFile() ? file : null
}

const scripts = []
const styles = []
for (const tag of html.match(/<script\b[^>]*>/gi) ?? []) {
  const src = attr(tag, 'src')
  if (src && /type\s*=\s*["']module["']/i.test(tag)) scripts.push(src)
}
for (const tag of html.match(/<link\b[^>]*>/gi) ?? []) {
  const rel = (attr(tag, 'rel') ?? '').toLowerCase().split(/\s+/)
  const href = attr(tag, 'href')
  if (!href) continue
  if (rel.includes('modulepreload')) scripts.push(href)
  else if (rel.includes('stylesheet')) styles.push(href)
}

// import x from"./a.js", import{a as b}from"./a.js", import"./a.js", export*from"./a.js" (not import("./a.js"))
const STATIC_IMPORT =
  /(?<![\w$.])(?:import|export)\s*(?:(?:[\w$]+\s*,?\s*)?(?:\*\s*(?:as\s+[\w$]+\s*)?|\{[^}]*\}\s*)?from\s*)?(["'])([^"'\n]+)\1/g

const js = new Set()
const pending = scripts.map((s) => resolveRef(s, dist)).filter(Boolean)
while (pending.length) {
  const file = pending.pop()
  if (js.has(file)) continue
  js.add(file)
  const code = fs.readFileSync(file, 'utf8')
  for (const m of code.matchAll(STATIC_IMPORT)) {
    const dep = resolveRef(m[2], path.dirname(file))
    if (dep && /\.m?js$/.test(dep) && !js.has(dep)) pending.push(dep)
  }
}
const css = new Set(styles.map((s) => resolveRef(s, dist)).filter(Boolean))

const kb = (n) => `${(n / 1024).toFixed(1)} KB`
function measure(files) {
  const rows = [...files].sort().map((file) => {
    const data = fs.readFileSync(file)
    return { name: path.relative(dist, file), raw: data.length, gzip: zlib.gzipSync(data).length }
  })
  return { rows, raw: rows.reduce((s, r) => s + r.raw, 0), gzip: rows.reduce((s, r) => s + r.gzip, 0) }
}

let over = false
for (const [kind, files] of [
  ['JavaScript', js],
  ['CSS', css],
]) {
  const m = measure(files)
  const budget = kind === 'CSS' ? BUDGET.css : BUDGET.js
  console.log(`${kind} loaded at start:`)
  for (const r of m.rows)
    console.log(`  ${r.name.padEnd(48)} ${kb(r.raw).padStart(10)} ${kb(r.gzip).padStart(10)} gzip`)
  const verdict = m.gzip > budget ? 'OVER BUDGET' : 'ok'
  console.log(
    `  ${'total'.padEnd(48)} ${kb(m.raw).padStart(10)} ${kb(m.gzip).padStart(10)} gzip  (budget ${kb(budget)}: ${verdict})`,
  )
  if (m.gzip > budget) over = true
}
if (!js.size) {
  console.error('size: index.html loads no module script')
  over = true
}
process.exit(over ? 1 : 0)

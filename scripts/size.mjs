// npm run size [-- <build folder>]: the weight of what the first screen loads (see
// entryWeight.mjs) against its budget; fails when the JavaScript or the CSS is over it.
import path from 'node:path'
import { entryWeight } from './entryWeight.mjs'

// a little over what the first screen needs today, so whatever makes it heavier is noticed
const BUDGET = { js: 66 * 1024, css: 5.75 * 1024 }

const dist = path.resolve(process.argv[2] ?? 'dist')
const weight = entryWeight(dist)
if (weight.error) {
  console.error(
    `size: ${path.relative(process.cwd(), path.join(dist, 'index.html')) || dist} not found; run npm run build first`,
  )
  process.exit(1)
}

const kb = (n) => `${(n / 1024).toFixed(1)} KB`
let over = false
for (const [kind, m, budget] of [
  ['JavaScript', weight.js, BUDGET.js],
  ['CSS', weight.css, BUDGET.css],
]) {
  console.log(`${kind} loaded at start:`)
  for (const r of m.rows)
    console.log(`  ${r.name.padEnd(48)} ${kb(r.raw).padStart(10)} ${kb(r.gzip).padStart(10)} gzip`)
  const verdict = m.gzip > budget ? 'OVER BUDGET' : 'ok'
  console.log(
    `  ${'total'.padEnd(48)} ${kb(m.raw).padStart(10)} ${kb(m.gzip).padStart(10)} gzip  (budget ${kb(budget)}: ${verdict})`,
  )
  if (m.gzip > budget) over = true
}
if (!weight.js.rows.length) {
  console.error('size: index.html loads no module script')
  over = true
}
process.exit(over ? 1 : 0)

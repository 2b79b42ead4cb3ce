/*
 * Runs the size script as a child process on small build folders and judges it by its exit code
 * and printed text. Each case writes a map of paths and file texts into a temporary folder and
 * passes that folder to the script. The folders are noted as they are made and removed together
 * after the last case.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { spawnSync } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'

const script = path.resolve('scripts/size.mjs')

const made: string[] = []
afterAll(() => made.forEach((d) => fs.rmSync(d, { recursive: true, force: true })))

/** A build folder with the given files (paths relative to it). */
function build(files: Record<string, string>) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'size-'))
  made.push(dir)
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true })
    fs.writeFileSync(path.join(dir, name), text)
  }
  return dir
}

function size(dir: string) {
  const r = spawnSync(process.execPath, [script, dir], { encoding: 'utf8' })
  // Both streams are joined, so a case need not know which one the script prints to.
  return { code: r.status, out: r.stdout + r.stderr }
}

const page = `<!doctype html><html><head>
<script type="module" crossorigin src="/assets/entry.js"></script>
<link rel="modulepreload" crossorigin href="/assets/pre.js">
<link rel="stylesheet" crossorigin href="/assets/main.css">
</head><body></body></html>`

/**
 * entry.js reaches deep.js only through shared.js, and names its other files with different import
 * forms. lazy.js is loaded by a dynamic import, lazy2.js appears only inside a string, and the
 * page does not link lazy.css, so none of them may count.
 */
const app = {
  'index.html': page,
  'assets/entry.js':
    'import{a as b}from"./shared.js";import"./side.js";import d from "./dflt.js";export*from"./re.js";' +
    'const l=()=>import("./lazy.js");const s="import(\\"./lazy2.js\\")";',
  'assets/shared.js': 'import{x}from"./deep.js";export const a=x',
  'assets/deep.js': 'export const x=1',
  'assets/side.js': 'console.log(1)',
  'assets/dflt.js': 'export default 1',
  'assets/re.js': 'export const r=1',
  'assets/pre.js': 'export const p=1',
  'assets/lazy.js': 'import"./lazyDep.js"',
  'assets/lazyDep.js': 'export{}',
  'assets/lazy2.js': 'export{}',
  'assets/main.css': 'body{color:red}',
  'assets/lazy.css': 'p{color:blue}',
}

describe('the start-up size budget', () => {
  it('counts the entry, its preloads and static imports recursively, not lazy chunks', () => {
    const { code, out } = size(build(app))
    expect(code).toBe(0)
    for (const f of ['entry', 'shared', 'deep', 'side', 'dflt', 're', 'pre']) expect(out).toContain(`assets/${f}.js`)
    expect(out).toContain('assets/main.css')
    expect(out).not.toMatch(/lazy/)
  })

  // Random bytes hardly compress, so the filler stays large even when zipped; 45 * 1024 bytes
  // become 61440 base64 characters. The big script is deep.js, two imports away from the page, so
  // the failure also depends on following imports.
  it.each([
    ['JavaScript', 'assets/deep.js', `export const big="${randomBytes(140 * 1024).toString('base64')}"`],
    ['CSS', 'assets/main.css', `/* ${randomBytes(45 * 1024).toString('base64')} */`],
  ])('fails when the %s is over budget', (kind, file, text) => {
    const { code, out } = size(build({ ...app, [file]: text }))
    expect(code).toBe(1)
    expect(out).toMatch(new RegExp(`${kind} loaded at start:[\\s\\S]*OVER BUDGET`))
  })

  // With nothing to measure the script must fail, not pass with a total of zero.
  it.each([
    ['there is no build', {}],
    ['the page loads no module script', { 'index.html': '<html><body>hi</body></html>' }],
  ])('fails when %s', (_name, files) => {
    expect(size(build(files)).code).toBe(1)
  })
})

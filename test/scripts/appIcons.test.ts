// Every icon the app draws has a drawing of its own: a kit icon left without one would show an
// empty box where the kit's font drew it.
import { describe, expect, it } from 'vitest'
import fs from 'node:fs'
import path from 'node:path'
import { ICONS, iconSheet } from '../../scripts/appIcons.mjs'

/** The icons the kit's parts in use draw by themselves (check, clear, close, search, arrows). */
const KIT_OWN = ['success', 'minus', 'clear', 'cross', 'search', 'arrow', 'arrow-left', 'arrow-down', 'arrow-up']

function files(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name)
    return e.isDirectory() ? files(p) : /\.(vue|ts)$/.test(e.name) ? [p] : []
  })
}

/** Icon names written in the app: `<Icon name="x">`, `:name="a ? 'x' : 'y'"` on an Icon, `icon="x"`, tables of names. */
function namesInApp(): Map<string, string> {
  const found = new Map<string, string>()
  for (const file of files('src')) {
    const text = fs.readFileSync(file, 'utf8')
    const where = path.relative('.', file)
    for (const tag of text.match(/<Icon\b[^>]*>/g) ?? []) {
      const plain = /\sname="([a-z-]+)"/.exec(tag)?.[1]
      if (plain) found.set(plain, where)
      const bound = /\s:name="([^"]+)"/.exec(tag)?.[1] ?? ''
      for (const m of bound.matchAll(/'([a-z-]+)'/g)) found.set(m[1], where)
    }
    for (const m of text.matchAll(/\sicon="([a-z-]+)"/g)) found.set(m[1], where)
    // a table the template looks names up in: const ICONS = { key: 'name', ... }
    for (const table of text.matchAll(/const ICONS\b[^=]*=\s*\{([^}]*)\}/g))
      for (const m of table[1].matchAll(/:\s*'([a-z-]+)'/g)) found.set(m[1], where)
  }
  return found
}

describe("the app's own icons", () => {
  it('draw every icon the app and the kit parts it uses name', () => {
    const names = namesInApp()
    expect(names.size).toBeGreaterThan(20)
    const missing = [...names].filter(([n]) => !ICONS[n]).map(([n, f]) => `${n} (${f})`)
    expect(missing).toEqual([])
    expect(KIT_OWN.filter((n) => !ICONS[n])).toEqual([])
  })

  it('come as one style sheet without a font, each icon a mask in the text colour', () => {
    const sheet = iconSheet()
    expect(sheet).not.toMatch(/@font-face|woff/)
    expect(sheet).toContain('background-color:currentColor')
    for (const name of Object.keys(ICONS))
      expect(sheet).toContain(`.van-icon-${name}{--van-icon-svg:url("data:image/svg+xml,`)
    // an unescaped < > or # would end the address early
    expect(sheet).not.toMatch(/url\("data:image\/svg\+xml,[^"]*[<>#]/)
  })
})

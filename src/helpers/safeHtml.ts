// The rules for HTML a server sends (configuration texts such as the login caption or an
// activity's disclaimer), applied before SafeHtml draws it. What is left can only show text:
//   - a short list of text tags, pictures, links and tables; no scripts, forms, frames, media,
//     classes, ids or data attributes (a class of the app's own style sheets could cover the
//     screen as surely as an inline style);
//   - in `style` only text styling: colour, background colour, font size (within reason),
//     weight and style, alignment and decoration; never position, z-index, sizes or url();
//   - pictures only from https or the content server (a relative address is the content
//     server's), sent without a referrer;
//   - links only where the link router opens them (an in-app path or an http(s) page); SafeHtml
//     routes the tap itself, so no link navigates the app's window.
//
//   cleanHtml('<p style="position:fixed;color:red">hi</p>')   // '<p style="color: red">hi</p>'
import DOMPurify, { type DOMPurify as Purifier } from 'dompurify'
import { config } from '@/services/config'
import { resolveLink } from './linkRouter'
import { sanitiser } from './sanitiser'

const TAGS = [
  'a', 'abbr', 'article', 'b', 'blockquote', 'br', 'caption', 'center', 'code', 'dd', 'del', 'div',
  'dl', 'dt', 'em', 'figcaption', 'figure', 'font', 'footer', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6',
  'header', 'hr', 'i', 'img', 'ins', 'li', 'mark', 'ol', 'p', 'pre', 'q', 's', 'section', 'small',
  'span', 'strike', 'strong', 'sub', 'sup', 'table', 'tbody', 'td', 'tfoot', 'th', 'thead', 'tr',
  'u', 'ul',
] // prettier-ignore

const ATTRS = ['href', 'src', 'alt', 'title', 'style', 'colspan', 'rowspan', 'align', 'color']

const COLOUR = /^(#[0-9a-f]{3,8}|(rgba?|hsla?)\([\d\s.,%/]+\)|[a-z]{3,20})$/i
// Only absolute sizes: relative ones (em, %, "larger") multiply when nested, without bound.
const SIZE = /^(\d{1,3}(?:\.\d+)?)(px|pt)$/i
/** The largest font size kept, per unit: about three times the body text. */
const SIZE_CAP: Record<string, number> = { px: 48, pt: 36 }
const SIZE_WORDS = /^(xx-small|x-small|small|medium|large|x-large|xx-large)$/i
const DECORATION = /^(none|underline|overline|line-through)(\s+(underline|overline|line-through))*$/i

const STYLE_RULES: Record<string, (value: string) => boolean> = {
  color: (v) => COLOUR.test(v),
  'background-color': (v) => COLOUR.test(v),
  'font-size': (v) => {
    if (SIZE_WORDS.test(v)) return true
    const m = SIZE.exec(v)
    return !!m && Number(m[1]) <= SIZE_CAP[m[2].toLowerCase()]
  },
  'font-weight': (v) => /^(normal|bold|bolder|lighter|[1-9]00)$/i.test(v),
  'font-style': (v) => /^(normal|italic|oblique)$/i.test(v),
  'text-align': (v) => /^(left|right|center|justify|start|end)$/i.test(v),
  'text-decoration': (v) => DECORATION.test(v),
  'text-decoration-line': (v) => DECORATION.test(v),
}

/** The text-styling declarations of a `style` attribute; everything else is dropped. */
export function cleanStyle(style: string): string {
  const kept: string[] = []
  for (const part of style.split(';')) {
    const colon = part.indexOf(':')
    if (colon < 0) continue
    const prop = part.slice(0, colon).trim().toLowerCase()
    const value = part.slice(colon + 1).trim()
    const rule = Object.hasOwn(STYLE_RULES, prop) ? STYLE_RULES[prop] : undefined
    if (rule && value && rule(value)) kept.push(`${prop}: ${value}`)
  }
  return kept.join('; ')
}

/** The absolute address of a picture the app may fetch, or null. */
export function pictureAddress(src: string): string | null {
  if (!src.trim()) return null
  const content = config('CONTENT_HOST') ?? ''
  let url: URL
  let contentOrigin: string
  try {
    contentOrigin = new URL(content).origin
    url = new URL(src.trim(), `${content.replace(/\/+$/, '')}/`)
  } catch {
    return null
  }
  if (url.protocol === 'https:' || url.origin === contentOrigin) return url.href
  return null
}

let purifier: Purifier | null = null

function instance(): Purifier {
  if (purifier) return purifier
  // an instance of its own: its hooks touch no other use of the sanitiser
  const p = DOMPurify(window)
  p.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element
    if (typeof el.getAttribute !== 'function') return
    const style = el.getAttribute('style')
    if (style !== null) {
      const kept = cleanStyle(style)
      if (kept) el.setAttribute('style', kept)
      else el.removeAttribute('style')
    }
    const color = el.getAttribute('color')
    if (color !== null && !COLOUR.test(color.trim())) el.removeAttribute('color')
    const tag = el.tagName.toLowerCase()
    if (tag === 'img') {
      const src = pictureAddress(el.getAttribute('src') ?? '')
      if (!src) {
        el.remove()
        return
      }
      el.setAttribute('src', src)
      el.setAttribute('referrerpolicy', 'no-referrer')
      el.setAttribute('loading', 'lazy')
    } else if (tag === 'a') {
      const href = el.getAttribute('href')
      if (href !== null && resolveLink(href).kind === 'none') el.removeAttribute('href')
    } else {
      el.removeAttribute('src')
    }
  })
  purifier = p
  return p
}

/** Server HTML reduced to what may be drawn inside its box. */
export function cleanHtml(html: unknown): string {
  const raw = html === null || html === undefined ? '' : String(html)
  if (!raw.trim()) return ''
  return instance().sanitize(raw, {
    ALLOWED_TAGS: TAGS,
    ALLOWED_ATTR: ATTRS,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    // only the link router's addresses survive: in-app paths and http(s)
    ALLOWED_URI_REGEXP: /^(?:https?:|\/|[a-z0-9][\w-]*\/)/i,
  }) as string
}

sanitiser.value = cleanHtml

// The UI kit's icons as SVG of the app's own, for the icons the app and the kit's parts it uses
// draw. The kit draws an icon as <i class="van-icon van-icon-NAME">; its style sheet would bring
// an icon font of some 28 KB gzip with it, to the first open of any page with an icon. This plugin
// puts a style sheet of its own in that one's place: each icon an SVG mask in the text colour, so
// `color` and `font-size` work as they did, and nothing is fetched but the sheet itself.
import path from 'node:path'

const ATTR = "fill='none' stroke='%23000' stroke-width='2' stroke-linecap='round' stroke-linejoin='round'"
const line = (d) => `<path ${ATTR} d='${d}'/>`
const fill = (d, evenodd = false) => `<path${evenodd ? " fill-rule='evenodd'" : ''} d='${d}'/>`
const ring = (cx, cy, r) => `<circle ${ATTR} cx='${cx}' cy='${cy}' r='${r}'/>`
const dot = (cx, cy, r) => `<circle cx='${cx}' cy='${cy}' r='${r}'/>`

const STAR = 'M12 3.5l2.6 5.3 5.9.9-4.2 4.1 1 5.8L12 16.9l-5.3 2.7 1-5.8-4.2-4.1 5.9-.9z'
const HEART = 'M12 20s-8-5-8-11a4.5 4.5 0 0 1 8-2.8A4.5 4.5 0 0 1 20 9c0 6-8 11-8 11z'
const DISC_TICK = 'M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20zm4.3 6.3L10.5 14 7.7 11.2l-1.4 1.4 4.2 4.2 7.2-7.1z'

/** Each icon's drawing on a 24 × 24 grid: black where the icon shows. */
export const ICONS = {
  arrow: line('M9 5l7 7-7 7'),
  'arrow-left': line('M15 5l-7 7 7 7'),
  'arrow-down': line('M5 9l7 7 7-7'),
  'arrow-up': line('M5 15l7-7 7 7'),
  cross: line('M6 6l12 12M18 6L6 18'),
  plus: line('M12 5v14M5 12h14'),
  minus: line('M5 12h14'),
  success: line('M5 12.5l4.5 4.5L19 7.5'),
  clear: fill(
    'M12 2a10 10 0 1 1 0 20 10 10 0 0 1 0-20zM8.5 7.1 7.1 8.5 10.6 12l-3.5 3.5 1.4 1.4 3.5-3.5 3.5 3.5 1.4-1.4-3.5-3.5 3.5-3.5-1.4-1.4-3.5 3.5z',
    true,
  ),
  search: line('M11 4a7 7 0 1 1 0 14 7 7 0 0 1 0-14zM16.2 16.2l4.3 4.3'),
  'location-o': line('M12 21s-7-6.2-7-11.5a7 7 0 0 1 14 0C19 14.8 12 21 12 21z') + ring(12, 9.5, 2.5),
  photograph: line('M3.5 8h3.5l2-3h6l2 3h3.5v11h-17z') + ring(12, 13, 3.5),
  'photo-o': line('M4 5h16v14H4zM4 16l5-5 4 4 3-3 4 4') + ring(15.5, 9, 1.5),
  'friends-o': line('M3 20a6 6 0 0 1 12 0M16 4.6a3.5 3.5 0 0 1 0 6.8M18 14.6A6 6 0 0 1 21 20') + ring(9, 7.5, 3.5),
  'chat-o': line('M4 5h16v11H10l-5 3.5V16H4z'),
  chat: fill('M3 4h18v13H10.5L5 21v-4H3z'),
  wechat:
    line('M10 4.5c-4.1 0-7.5 2.7-7.5 6 0 1.8 1 3.5 2.7 4.6L4.6 18l3.3-1.6c.7.2 1.4.3 2.1.3') +
    line('M15.5 9.5c3.6 0 6.5 2.3 6.5 5.2 0 1.6-.9 3-2.3 4l.6 2.3-2.6-1.3c-.7.2-1.4.3-2.2.3-3.6 0-6.5-2.3-6.5-5.3s2.9-5.2 6.5-5.2z'),
  'share-o': line('M14.5 5l5.5 5.5-5.5 5.5M20 10.5h-8.5A6.5 6.5 0 0 0 5 17v2'),
  'guide-o': line('M12 3l7 18-7-4-7 4z'),
  'eye-o': line('M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12z') + ring(12, 12, 3),
  ellipsis: dot(5, 12, 2) + dot(12, 12, 2) + dot(19, 12, 2),
  'delete-o': line('M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6'),
  'clock-o': ring(12, 12, 9) + line('M12 7v5l3.5 2.5'),
  'underway-o': ring(12, 12, 9) + dot(8, 12, 1.4) + dot(12, 12, 1.4) + dot(16, 12, 1.4),
  'apps-o': line('M4 4h6v6H4zM14 4h6v6h-6zM4 14h6v6H4zM14 14h6v6h-6z'),
  'star-o': line(STAR),
  star: fill(STAR),
  'like-o': line(HEART),
  like: fill(HEART),
  passed: fill(DISC_TICK, true),
  checked: fill(DISC_TICK, true),
  circle: ring(12, 12, 9),
  play: fill('M8 5.5v13l10.5-6.5z'),
  'play-circle-o': ring(12, 12, 9) + line('M10 8.5v7l5.5-3.5z'),
  'info-o': ring(12, 12, 9) + line('M12 11v5.5') + dot(12, 7.8, 1.2),
  'flag-o': line('M5.5 21V4M5.5 4.5h11l-2.5 4 2.5 4h-11'),
  'phone-o': line('M6.5 3.5h3l1.5 4.5-2 1.5a11 11 0 0 0 5.5 5.5l1.5-2 4.5 1.5v3a2 2 0 0 1-2 2A16 16 0 0 1 4.5 5.5a2 2 0 0 1 2-2z'),
  'warning-o': line('M12 3.5l9.5 16.5h-19zM12 10v4.5') + dot(12, 17.3, 1.1),
  'add-o': ring(12, 12, 9) + line('M12 8v8M8 12h8'),
  'shop-o': line('M4 9.5l1.5-5h13l1.5 5M4 9.5c0 1.7 1.3 3 3 3s2.5-1.3 2.5-3c0 1.7 1.1 3 2.5 3s2.5-1.3 2.5-3c0 1.7 1.3 3 2.5 3s3-1.3 3-3M5.5 12.3V20h13v-7.7M10 20v-4.5h4V20'),
  scan: line('M4 8V4h4M16 4h4v4M20 16v4h-4M8 20H4v-4M4 12h16'),
  'todo-list-o': line('M8.5 3.5h7v3h-7zM6.5 5H5v16h14V5h-1.5M8.5 11h7M8.5 15h7'),
  qr:
    line('M4 4h6v6H4zM14 4h6v6h-6zM4 14h6v6H4z') +
    fill('M13 13h3v3h-3zM17 13h3v3h-3zM13 17h3v3h-3zM17 17h3v3h-3z'),
  'cluster-o': ring(12, 5.5, 2.5) + ring(5.5, 18, 2.5) + ring(18.5, 18, 2.5) + line('M10.8 7.7 6.7 15.8M13.2 7.7l4.1 8.1M8 18h8'),
}

const svgUrl = (body) =>
  `url("data:image/svg+xml,${`<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24'>${body}</svg>`
    .replace(/</g, '%3C')
    .replace(/>/g, '%3E')}")`

/** The style sheet drawn in the kit's place. */
export function iconSheet(icons = ICONS) {
  const rules = Object.entries(icons).map(([name, body]) => `.van-icon-${name}{--van-icon-svg:${svgUrl(body)}}`)
  return [
    '.van-icon{position:relative;display:inline-block;width:1em;height:1em;font-size:inherit;line-height:1;vertical-align:-0.125em}',
    ".van-icon:before{content:'';position:absolute;inset:0;background-color:currentColor;" +
      '-webkit-mask:var(--van-icon-svg) center/contain no-repeat;mask:var(--van-icon-svg) center/contain no-repeat}',
    // an icon given as a picture address draws the picture
    '.van-icon__image{display:block;width:1em;height:1em;object-fit:contain}',
    '.van-icon:has(>.van-icon__image):before{content:none}',
    ...rules,
  ].join('\n')
}

const SHEET = '/@app-icons/icon.css'

/** The Vite plugin: the kit's own icon style sheet, wherever the kit asks for it, becomes ours. */
export function appIcons() {
  return {
    name: 'app-icons',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source === SHEET) return SHEET
      if (!importer || !source.endsWith('index.css') || !importer.includes(`${path.sep}vant${path.sep}`)) return null
      const file = path.resolve(path.dirname(importer), source)
      return file.endsWith(path.join('vant', 'es', 'icon', 'index.css')) ? SHEET : null
    },
    load(id) {
      return id === SHEET ? iconSheet() : null
    },
  }
}

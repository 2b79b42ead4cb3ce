// The login pages' own pictures, drawn here so the screens look finished without a content server.
import { config } from '@/services/config'

const svg = (body: string, view: string) =>
  `data:image/svg+xml;charset=utf-8,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${view}" preserveAspectRatio="xMidYMid slice">${body}</svg>`,
  )}`

/** A warm coral evening over the city: the background of every login page. */
export const LOGIN_BG = svg(
  '<defs>' +
    '<linearGradient id="sky" x1="0" y1="0" x2="0.4" y2="1"><stop offset="0" stop-color="#ff7a7e"/><stop offset="0.55" stop-color="#ff5a5f"/><stop offset="1" stop-color="#e84a6f"/></linearGradient>' +
    '<radialGradient id="glow" cx="0.8" cy="0.12" r="0.5"><stop offset="0" stop-color="#ffd6a5" stop-opacity="0.75"/><stop offset="1" stop-color="#ffd6a5" stop-opacity="0"/></radialGradient>' +
    '</defs>' +
    '<rect width="750" height="1624" fill="url(#sky)"/>' +
    '<rect width="750" height="1624" fill="url(#glow)"/>' +
    '<circle cx="640" cy="180" r="70" fill="#fff" opacity="0.18"/>' +
    '<circle cx="90" cy="420" r="160" fill="#fff" opacity="0.06"/>' +
    '<circle cx="700" cy="760" r="220" fill="#fff" opacity="0.05"/>' +
    '<path d="M0 1380 L60 1380 L60 1300 L130 1300 L130 1340 L190 1340 L190 1240 L260 1240 L260 1320 L330 1320 L330 1270 L400 1270 L400 1200 L470 1200 L470 1310 L540 1310 L540 1260 L610 1260 L610 1330 L680 1330 L680 1280 L750 1280 L750 1624 L0 1624Z" fill="#fff" opacity="0.08"/>' +
    '<path d="M0 1470 C150 1420 260 1500 400 1460 C540 1420 640 1480 750 1450 L750 1624 L0 1624Z" fill="#fff" opacity="0.1"/>',
  '0 0 750 1624',
)

/** The app's logo: a map pin holding a heart. */
export const LOGO = svg(
  '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ff8a80"/><stop offset="1" stop-color="#ff5a5f"/></linearGradient></defs>' +
    '<rect width="120" height="120" rx="30" fill="#fff"/>' +
    '<path d="M60 22c-16.6 0-30 13.1-30 29.3C30 73 60 98 60 98s30-25 30-46.7C90 35.1 76.6 22 60 22z" fill="url(#g)"/>' +
    '<path d="M60 66.5l-1.9-1.7C51.3 58.7 47 54.8 47 50c0-3.9 3-7 6.9-7 2.2 0 4.3 1 5.6 2.7l.5.6.5-.6c1.3-1.7 3.4-2.7 5.6-2.7 3.9 0 6.9 3.1 6.9 7 0 4.8-4.3 8.7-11.1 14.8z" fill="#fff"/>',
  '0 0 120 120',
)

/** The same pictures as the content server keeps them; shown over the drawn ones when they load. */
export const contentPicture = (path: string) => `${config('CONTENT_HOST') ?? ''}${path}`

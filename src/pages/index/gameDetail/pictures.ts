// The page's own small pictures, drawn here so they need no content server.

const svg = (body: string, view = '0 0 64 64') =>
  `data:image/svg+xml;charset=utf-8,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="${view}">${body}</svg>`)}`

/** The app's logo, standing in for a missing cover or avatar. */
export const LOGO = svg(
  '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ff8a80"/><stop offset="1" stop-color="#ff5a5f"/></linearGradient></defs>' +
    '<rect width="64" height="64" rx="14" fill="url(#g)"/>' +
    '<path d="M18 22h28v7H35.5v19h-7V29H18z" fill="#fff"/>',
)

/** Header of the group-QR popup: two chat bubbles on the theme colour. */
export const QR_HEADER = svg(
  '<defs><linearGradient id="h" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ff8a80"/><stop offset="1" stop-color="#ff5a5f"/></linearGradient></defs>' +
    '<rect width="600" height="200" fill="url(#h)"/>' +
    '<circle cx="520" cy="30" r="70" fill="#fff" opacity=".12"/><circle cx="60" cy="190" r="80" fill="#fff" opacity=".1"/>' +
    '<rect x="220" y="52" width="110" height="74" rx="20" fill="#fff"/><path d="M244 126l-6 22 24-22z" fill="#fff"/>' +
    '<rect x="300" y="78" width="90" height="62" rx="18" fill="#ffe3e3"/><path d="M364 140l8 18-22-18z" fill="#ffe3e3"/>' +
    '<circle cx="252" cy="89" r="7" fill="#ff5a5f"/><circle cx="275" cy="89" r="7" fill="#ff5a5f"/><circle cx="298" cy="89" r="7" fill="#ff5a5f"/>',
  '0 0 600 200',
)

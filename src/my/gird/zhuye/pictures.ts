// The home page's own pictures, drawn here so they need no content server.

const svg = (body: string, view: string) =>
  `data:image/svg+xml;charset=utf-8,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="${view}">${body}</svg>`)}`

/** Stands in for the profile and the lists of a disabled account. */
export const DISABLED_ACCOUNT_PICTURE = svg(
  '<ellipse cx="160" cy="196" rx="96" ry="10" fill="#f1f1f4"/>' +
    '<circle cx="160" cy="96" r="72" fill="#fff3f3"/>' +
    '<circle cx="160" cy="96" r="50" fill="none" stroke="#ff8a8d" stroke-width="9"/>' +
    '<path d="M125 131l70-70" stroke="#ff8a8d" stroke-width="9" stroke-linecap="round"/>' +
    '<circle cx="160" cy="84" r="13" fill="#ffc9ca"/>' +
    '<path d="M136 122a24 20 0 0 1 48 0" fill="#ffc9ca"/>' +
    '<text x="160" y="232" text-anchor="middle" font-size="19" fill="#9a9aa6" font-family="sans-serif">该用户违反平台规则已被封号</text>',
  '0 0 320 250',
)

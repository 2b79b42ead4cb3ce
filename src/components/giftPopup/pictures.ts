// The pictures of the gift board and of the post's giver strip: the medals of the first three
// places and the gift box of an empty place. Drawn here so they need no server.
const svg = (body: string) =>
  `data:image/svg+xml;charset=utf-8,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 48">${body}</svg>`,
  )}`

function medal(place: number, face: string, rim: string, ribbon: string) {
  return svg(
    `<path d="M11 0h8l5 14h-8z" fill="${ribbon}"/><path d="M29 0h-8l-5 14h8z" fill="${ribbon}" opacity="0.8"/>` +
      `<circle cx="20" cy="30" r="15" fill="${rim}"/><circle cx="20" cy="30" r="11.5" fill="${face}"/>` +
      `<text x="20" y="35" font-size="14" font-family="sans-serif" font-weight="700" text-anchor="middle" fill="#fff">${place}</text>`,
  )
}

/** Medals of places 1, 2 and 3, in that order. */
export const MEDALS = [
  medal(1, '#f5b400', '#ffd666', '#ff5a5f'),
  medal(2, '#9aa5b1', '#d9dee4', '#5b8def'),
  medal(3, '#c9793b', '#f0b07a', '#36b37e'),
] as const

/** The medal of a place counted from 1, '' after the third. */
export const medalOf = (place: number): string => MEDALS[place - 1] ?? ''

export const GIFT_BOX = svg(
  `<rect x="5" y="20" width="30" height="24" rx="3" fill="#ff8a8d"/><rect x="3" y="13" width="34" height="9" rx="2" fill="#ff5a5f"/>` +
    `<rect x="17.5" y="13" width="5" height="31" fill="#ffd666"/>` +
    `<path d="M20 13c-4-8-13-8-12-3 1 4 8 3 12 3zM20 13c4-8 13-8 12-3-1 4-8 3-12 3z" fill="none" stroke="#ff5a5f" stroke-width="2.5"/>`,
)

/** A Zarn coin: the gift popup's balance and the recharge page's. */
export const COIN_PICTURE = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 40"><circle cx="20" cy="20" r="18" fill="#ffc53d"/><circle cx="20" cy="20" r="13" fill="#ffd666" stroke="#faad14" stroke-width="2"/><text x="20" y="26" font-size="15" font-family="sans-serif" font-weight="700" text-anchor="middle" fill="#d48806">Z</text></svg>',
)}`

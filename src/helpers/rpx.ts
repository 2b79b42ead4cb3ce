// Inline sizes in the 750-wide design units. Style sheets get "rpx" turned into CSS by the build;
// sizes that hosts pass as props land in inline styles, which the build never sees.
//   rpx(90)          'calc(90 * var(--rpx))'
//   rpx('420rpx')    the same for a text in design units; '300px' and other CSS lengths pass unchanged

const RPX = /(-?\d*\.?\d+)rpx\b/g

export function rpx(value: unknown, fallback?: number): string {
  if (typeof value === 'number' && Number.isFinite(value)) return `calc(${value} * var(--rpx))`
  const t = typeof value === 'string' ? value.trim() : ''
  if (/^-?\d*\.?\d+$/.test(t)) return `calc(${t} * var(--rpx))`
  if (t) return t.replace(RPX, (_, n) => `calc(${n} * var(--rpx))`)
  return fallback === undefined ? '' : `calc(${fallback} * var(--rpx))`
}

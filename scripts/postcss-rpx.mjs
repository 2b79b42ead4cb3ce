// Views are written in the 750-wide design units ("rpx"); the column is at most 480px wide, so
// 1rpx = min(100vw, 480px) / 750, expressed with a CSS variable set on the app column.
const RPX = /(-?\d*\.?\d+)rpx\b/g

export function rpxToVw() {
  return {
    postcssPlugin: 'rpx-to-vw',
    Declaration(decl) {
      if (decl.value.includes('rpx')) {
        decl.value = decl.value.replace(RPX, (_, n) => `calc(${n} * var(--rpx))`)
      }
    },
  }
}
rpxToVw.postcss = true

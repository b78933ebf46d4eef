import type { Plugin } from 'postcss'

// Layout units: 750rpx span the app column. Rewritten to a CSS variable so that the
// column (not the window) sets the scale; see src/framework/layout.ts.
const RPX = /(-?\d*\.?\d+)rpx\b/g

export function rpxToCalc(value: string): string {
  return value.replace(RPX, (_m, n: string) => `calc(var(--rpx) * ${n})`)
}

export function rpxPostcss(): Plugin {
  return {
    postcssPlugin: 'quorvel-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = rpxToCalc(decl.value)
    },
  }
}

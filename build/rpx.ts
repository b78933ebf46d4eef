import type { Plugin } from 'postcss'

// Layout units: 750rpx span the app column. Rewritten to a CSS variable so that the
// column (not the window) sets the scale; see src/framework/layout.ts.
const RPX = /(-?\d*\.?\d+)rpx\b/g

export function rpxToCalc(value: string, unit = '--rpx'): string {
  return value.replace(RPX, (_m, n: string) => `calc(var(${unit}) * ${n})`)
}

// Text sizes follow the reader's text-size setting as well as the column (--rpx-text, layout.ts).
const TEXT_PROPS = new Set(['font-size', 'line-height', 'font'])

export function rpxPostcss(): Plugin {
  return {
    postcssPlugin: 'quorvel-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx'))
        decl.value = rpxToCalc(decl.value, TEXT_PROPS.has(decl.prop) ? '--rpx-text' : '--rpx')
    },
  }
}

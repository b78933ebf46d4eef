// An SVG file under public/static/imgs imported with `?component` (build/svgComponents.ts).
declare module '*.svg?component' {
  import type { Component } from 'vue'
  const icon: Component
  export default icon
}

// Renders the app's icons from their drawings: `npm run icons` after a change to public/icons/*.svg.
// The PNGs are committed, since phones that install the app ask for pictures, not drawings.
import { chromium } from '@playwright/test'
import { existsSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'

const dir = resolve(import.meta.dirname, '..', 'public', 'icons')

/** Each picture: the drawing it comes from and its side in pixels. */
export const ICONS = [
  { svg: 'quorvel.svg', png: 'icon-192.png', size: 192 },
  { svg: 'quorvel.svg', png: 'icon-512.png', size: 512 },
  { svg: 'quorvel-maskable.svg', png: 'maskable-512.png', size: 512 },
  // iOS draws its own rounded corners on a square picture without transparency
  { svg: 'quorvel-maskable.svg', png: 'apple-touch-icon-180.png', size: 180 },
] as const

const executablePath =
  process.env.CHROMIUM_PATH || ['/usr/bin/chromium', '/usr/bin/chromium-browser'].find(existsSync)

const browser = await chromium.launch({ executablePath })
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 })
  for (const icon of ICONS) {
    await page.setViewportSize({ width: icon.size, height: icon.size })
    const drawing = readFileSync(join(dir, icon.svg), 'utf8').replace(
      '<svg ',
      `<svg width="${icon.size}" height="${icon.size}" `,
    )
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}svg{display:block}</style>${drawing}`,
    )
    await page.screenshot({ path: join(dir, icon.png), omitBackground: true })
    console.log(`${icon.png} ${icon.size}×${icon.size}`)
  }
} finally {
  await browser.close()
}

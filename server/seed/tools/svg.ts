// Small hand-drawn SVG pictures for the demo data: gradients, simple shapes and Chinese titles.

export const ACCENT = '#4cd88a'
const FONT = `font-family="'Noto Sans CJK SC', sans-serif"`

/** Two-colour palettes; the first colour is the light end of a gradient. */
export const PALETTES: [string, string][] = [
  [ACCENT, '#17a673'],
  ['#5fb7ff', '#2f6fde'],
  ['#ffb35c', '#f0772f'],
  ['#b48cff', '#6c4fd8'],
  ['#ff8fa3', '#e0466a'],
  ['#4fd1c5', '#1f8f9f'],
  ['#8fd14f', '#4a9e24'],
  ['#f7c948', '#d9930d'],
]

function esc(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
}

function palette(i: number): [string, string] {
  return PALETTES[i % PALETTES.length] ?? [ACCENT, '#17a673']
}

function doc(w: number, h: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>\n`
}

function gradient(id: string, [a, b]: [string, string], vertical = false): string {
  const dir = vertical ? 'x1="0" y1="0" x2="0" y2="1"' : 'x1="0" y1="0" x2="1" y2="1"'
  return `<defs><linearGradient id="${id}" ${dir}><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>`
}

function text(x: number, y: number, size: number, content: string, extra = ''): string {
  return `<text x="${x}" y="${y}" font-size="${size}" ${FONT} ${extra}>${esc(content)}</text>`
}

/** The box the home carousel shows a banner in, in layout units: drawn for it, so nothing is cut off. */
export const BANNER_SIZE = { width: 690, height: 180 } as const

/** Home banner, 690 x 180. */
export function banner(i: number, title: string, subtitle: string, tag: string): string {
  const [a, b] = palette(i)
  const { width: w, height: h } = BANNER_SIZE
  return doc(
    w,
    h,
    `${gradient('g', [a, b])}<rect width="${w}" height="${h}" fill="url(#g)"/>` +
      `<circle cx="604" cy="22" r="92" fill="#fff" opacity=".12"/><circle cx="668" cy="176" r="62" fill="#fff" opacity=".1"/>` +
      `<rect x="36" y="24" width="${tag.length * 20 + 24}" height="32" rx="16" fill="#fff" opacity=".9"/>` +
      text(48, 46, 20, tag, `fill="${b}" font-weight="bold"`) +
      text(36, 100, 36, title, 'fill="#fff" font-weight="bold"') +
      text(36, 136, 21, subtitle, 'fill="#fff" opacity=".92"') +
      `<g transform="translate(566 38)" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" opacity=".85"><rect x="0" y="0" width="84" height="104" rx="10"/><path d="M18 30h48M18 52h48M18 74h30"/></g>` +
      text(36, 164, 15, 'Quorvel', 'fill="#fff" opacity=".8"'),
  )
}

/** Entry icon, 96 x 96: a rounded tile with one character. */
export function navIcon(i: number, glyph: string): string {
  const [a, b] = palette(i)
  return doc(
    96,
    96,
    `${gradient('g', [a, b])}<rect x="4" y="4" width="88" height="88" rx="26" fill="url(#g)"/>` +
      `<circle cx="74" cy="22" r="10" fill="#fff" opacity=".25"/>` +
      text(48, 62, 40, glyph, 'fill="#fff" font-weight="bold" text-anchor="middle"'),
  )
}

/** Course cover, 640 x 360. */
export function cover(i: number, lines: string[], badge: string): string {
  const [a, b] = palette(i)
  const rows = lines
    .map((line, n) => text(40, 150 + n * 60, 44, line, 'fill="#fff" font-weight="bold"'))
    .join('')
  return doc(
    640,
    360,
    `${gradient('g', [a, b])}<rect width="640" height="360" fill="url(#g)"/>` +
      `<path d="M420 360 L640 140 L640 360 Z" fill="#fff" opacity=".12"/><circle cx="560" cy="70" r="46" fill="#fff" opacity=".15"/>` +
      `<rect x="40" y="40" width="${badge.length * 24 + 28}" height="40" rx="8" fill="#fff"/>` +
      text(54, 68, 22, badge, `fill="${b}" font-weight="bold"`) +
      rows +
      text(40, 330, 22, 'Quorvel 高校辅导员备考', 'fill="#fff" opacity=".85"'),
  )
}

/** The box the test-paper list shows a cover in is square: the covers are drawn for it, so nothing is cut off. */
export const PAPER_COVER_SIZE = { width: 400, height: 400 } as const

/** Test-paper cover, 400 x 400: a badge and two short lines of at most six characters. */
export function paperCover(i: number, lines: string[], badge: string): string {
  const [a, b] = palette(i)
  const { width: w, height: h } = PAPER_COVER_SIZE
  const rows = lines
    .map((line, n) => text(40, 200 + n * 72, 52, line, 'fill="#fff" font-weight="bold"'))
    .join('')
  return doc(
    w,
    h,
    `${gradient('g', [a, b])}<rect width="${w}" height="${h}" fill="url(#g)"/>` +
      `<path d="M250 400 L400 250 L400 400 Z" fill="#fff" opacity=".12"/><circle cx="340" cy="70" r="40" fill="#fff" opacity=".15"/>` +
      `<rect x="40" y="40" width="${badge.length * 24 + 28}" height="40" rx="8" fill="#fff"/>` +
      text(54, 68, 22, badge, `fill="${b}" font-weight="bold"`) +
      rows +
      text(40, 360, 22, 'Quorvel 押题卷', 'fill="#fff" opacity=".85"'),
  )
}

/** Document cover in portrait, 300 x 400, for past papers and materials. */
export function docCover(i: number, kind: string, lines: string[]): string {
  const [a, b] = palette(i)
  const rows = lines
    .map((line, n) =>
      text(150, 190 + n * 40, 30, line, `fill="${b}" font-weight="bold" text-anchor="middle"`),
    )
    .join('')
  return doc(
    300,
    400,
    `${gradient('g', [a, b], true)}<rect width="300" height="400" fill="url(#g)"/>` +
      `<rect x="30" y="40" width="240" height="320" rx="10" fill="#fff"/>` +
      `<rect x="30" y="40" width="240" height="70" rx="10" fill="${a}" opacity=".25"/>` +
      text(150, 86, 26, kind, `fill="${b}" font-weight="bold" text-anchor="middle"`) +
      rows +
      `<path d="M70 300h160M70 324h120" stroke="#d5dbe1" stroke-width="8" stroke-linecap="round"/>`,
  )
}

/** A person avatar, 200 x 200: head and shoulders on a coloured disc. */
export function avatar(i: number, initial: string): string {
  const [a, b] = palette(i)
  return doc(
    200,
    200,
    `${gradient('g', [a, b])}<circle cx="100" cy="100" r="100" fill="url(#g)"/>` +
      `<circle cx="100" cy="80" r="36" fill="#fff" opacity=".92"/>` +
      `<path d="M36 176c8-38 34-56 64-56s56 18 64 56" fill="#fff" opacity=".92"/>` +
      text(100, 92, 32, initial, `fill="${b}" font-weight="bold" text-anchor="middle"`),
  )
}

/** Picture of a classroom with a blackboard, 640 x 360. */
export function classroom(): string {
  return doc(
    640,
    360,
    `<rect width="640" height="360" fill="#eef7f1"/><rect x="80" y="40" width="480" height="180" rx="10" fill="#2f5d50"/>` +
      `<rect x="80" y="220" width="480" height="12" fill="#c69c6d"/>` +
      text(120, 110, 34, '立德树人　三全育人', 'fill="#fff"') +
      text(120, 170, 26, '辅导员：学生成长的人生导师', 'fill="#cfe8dc"') +
      [0, 1, 2, 3]
        .map(
          (n) =>
            `<rect x="${90 + n * 125}" y="280" width="100" height="46" rx="6" fill="${ACCENT}" opacity="${0.5 + n * 0.12}"/>`,
        )
        .join(''),
  )
}

/** Picture of a stack of books, 640 x 360. */
export function books(): string {
  return doc(
    640,
    360,
    `<rect width="640" height="360" fill="#fdf6ec"/>` +
      `<rect x="170" y="250" width="300" height="48" rx="6" fill="${ACCENT}"/>` +
      `<rect x="190" y="200" width="270" height="48" rx="6" fill="#5fb7ff"/>` +
      `<rect x="160" y="150" width="290" height="48" rx="6" fill="#ffb35c"/>` +
      text(190, 284, 24, '辅导员招聘考试教材', 'fill="#fff"') +
      text(210, 234, 24, '法规汇编', 'fill="#fff"') +
      text(180, 184, 24, '历年真题精解', 'fill="#fff"') +
      `<path d="M470 140c30-40 70-40 90 0" stroke="#e0a040" stroke-width="8" fill="none" stroke-linecap="round"/>`,
  )
}

/** The box the explanation-video card shows its poster in, in layout units. */
export const POSTER_SIZE = { width: 638, height: 280 } as const

/**
 * Poster of the explanation video, 638 x 280. The player draws its own play button at the centre, so the
 * poster keeps the centre free and carries no play icon of its own.
 */
export function videoPoster(): string {
  const { width: w, height: h } = POSTER_SIZE
  return doc(
    w,
    h,
    `${gradient('g', [ACCENT, '#127f58'])}<rect width="${w}" height="${h}" fill="url(#g)"/>` +
      `<circle cx="560" cy="36" r="96" fill="#fff" opacity=".1"/><circle cx="70" cy="262" r="70" fill="#fff" opacity=".08"/>` +
      `<rect x="28" y="24" width="124" height="34" rx="17" fill="#fff" opacity=".9"/>` +
      text(90, 48, 20, '视频解析', 'fill="#127f58" font-weight="bold" text-anchor="middle"') +
      text(28, 246, 32, '名师视频解析', 'fill="#fff" font-weight="bold"') +
      text(610, 246, 20, 'Quorvel', 'fill="#fff" opacity=".8" text-anchor="end"'),
  )
}

type Motif = 'notes' | 'mindmap' | 'chart' | 'calendar' | 'checklist' | 'desk'

/** A community post picture, 400 x 400, with a caption. */
export function postPicture(i: number, motif: Motif, caption: string): string {
  const [a, b] = palette(i)
  const drawings: Record<Motif, string> = {
    notes: `<rect x="90" y="70" width="220" height="220" rx="14" fill="#fff"/><path d="M120 120h160M120 160h160M120 200h120M120 240h140" stroke="${a}" stroke-width="10" stroke-linecap="round"/>`,
    mindmap: `<g stroke="#fff" stroke-width="6"><path d="M200 180L100 100M200 180L300 100M200 180L100 260M200 180L300 260"/></g><circle cx="200" cy="180" r="44" fill="#fff"/><circle cx="100" cy="100" r="26" fill="#fff"/><circle cx="300" cy="100" r="26" fill="#fff"/><circle cx="100" cy="260" r="26" fill="#fff"/><circle cx="300" cy="260" r="26" fill="#fff"/>`,
    chart: `<rect x="80" y="80" width="240" height="210" rx="12" fill="#fff"/><rect x="110" y="200" width="36" height="70" fill="${a}"/><rect x="162" y="160" width="36" height="110" fill="${b}"/><rect x="214" y="120" width="36" height="150" fill="${a}"/><rect x="266" y="180" width="36" height="90" fill="${b}"/>`,
    calendar: `<rect x="90" y="80" width="220" height="210" rx="14" fill="#fff"/><rect x="90" y="80" width="220" height="50" rx="14" fill="${b}"/>${[0, 1, 2, 3, 4].map((c) => [0, 1, 2].map((r) => `<rect x="${110 + c * 40}" y="${150 + r * 44}" width="26" height="26" rx="5" fill="${(c + r) % 3 === 0 ? a : '#e3e8ee'}"/>`).join('')).join('')}`,
    checklist: `<rect x="90" y="70" width="220" height="230" rx="14" fill="#fff"/>${[0, 1, 2, 3].map((r) => `<rect x="114" y="${100 + r * 48}" width="26" height="26" rx="6" fill="${a}"/><path d="M119 ${113 + r * 48}l7 7 12-14" stroke="#fff" stroke-width="4" fill="none"/><path d="M158 ${113 + r * 48}h120" stroke="#cfd6de" stroke-width="10" stroke-linecap="round"/>`).join('')}`,
    desk: `<rect x="60" y="250" width="280" height="16" rx="6" fill="#fff"/><path d="M120 250v-90l60-40" stroke="#fff" stroke-width="10" fill="none" stroke-linecap="round"/><path d="M160 110l60-10 10 40z" fill="#fff"/><rect x="220" y="190" width="90" height="60" rx="6" fill="#fff" opacity=".9"/>`,
  }
  return doc(
    400,
    400,
    `${gradient('g', [a, b])}<rect width="400" height="400" fill="url(#g)"/>${drawings[motif]}` +
      `<rect x="0" y="320" width="400" height="80" fill="#000" opacity=".18"/>` +
      text(200, 372, 30, caption, 'fill="#fff" font-weight="bold" text-anchor="middle"'),
  )
}

// Regenerates every picture, PDF document and the demo video under server/media.
// Run from the repository root: npx tsx server/seed/tools/make-media.ts (add --pictures to redraw only the
// SVG pictures, which needs none of the tools below).
// Needs Debian's chromium, fonts-noto-cjk, fonts-wqy-microhei and ffmpeg. The PDFs use the TrueType
// WenQuanYi font because Chromium embeds the OpenType Noto CJK faces as bulky Type 3 glyphs.
import { execFileSync } from 'node:child_process'
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { answerSheets } from './answer-sheets'
import { pictures } from './pictures'
import {
  comprehensivePaper,
  interviewGuide,
  lawHandbook,
  professionalPaper,
  publicBasicPaper,
} from './pdf-docs'

const media = resolve(dirname(fileURLToPath(import.meta.url)), '../../media')
const img = join(media, 'img')
const pdf = join(media, 'paid', 'pdf')
const video = join(media, 'video')
const lessons = join(media, 'paid', 'video')
for (const dir of [img, pdf, video, lessons]) mkdirSync(dir, { recursive: true })

for (const [name, content] of pictures()) writeFileSync(join(img, `${name}.svg`), content)

// Only the pictures: the PDFs and the video are left as they are.
if (process.argv.includes('--pictures')) {
  console.log(`pictures written to ${img}`)
  process.exit(0)
}

// PDFs: each HTML source printed by headless Chromium.
const work = mkdtempSync(join(tmpdir(), 'quorvel-media-'))
const documents: [string, string][] = [
  ['zt-fdy-comprehensive', comprehensivePaper()],
  ['zt-fdy-professional', professionalPaper()],
  ['zt-public-basic', publicBasicPaper()],
  ['zl-law-handbook', lawHandbook()],
  ['zl-interview-guide', interviewGuide()],
]
for (const [name, html] of documents) {
  const source = join(work, `${name}.html`)
  writeFileSync(source, html)
  execFileSync('chromium', [
    '--headless',
    '--no-sandbox',
    '--disable-gpu',
    '--no-pdf-header-footer',
    `--print-to-pdf=${join(pdf, `${name}.pdf`)}`,
    `file://${source}`,
  ])
}
rmSync(work, { recursive: true, force: true })
// The long booklet is written directly, without the browser.
writeFileSync(join(pdf, 'zt-answer-sheets.pdf'), answerSheets())

// One short H.264 clip reused as course video, section videos and explanation videos.
const font = '/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc'
const filter = [
  `drawbox=x='mod(t*160\\,480)-60':y=222:w=60:h=10:color=white@0.8:t=fill`,
  `drawtext=fontfile=${font}:text='Quorvel':fontcolor=white:fontsize=40:x=(w-text_w)/2:y=70`,
  `drawtext=fontfile=${font}:text='名师视频解析':fontcolor=white:fontsize=30:x=(w-text_w)/2:y=130`,
  `drawtext=fontfile=${font}:text='%{eif\\:t+1\\:d} / 4':fontcolor=white@0.85:fontsize=20:x=(w-text_w)/2:y=180`,
].join(',')
execFileSync('ffmpeg', [
  '-y',
  '-loglevel',
  'error',
  '-f',
  'lavfi',
  '-i',
  'color=c=0x2fb36f:s=480x270:d=4:r=24',
  '-vf',
  filter,
  '-c:v',
  'libx264',
  '-profile:v',
  'baseline',
  '-pix_fmt',
  'yuv420p',
  '-crf',
  '30',
  '-movflags',
  '+faststart',
  join(video, 'demo.mp4'),
])
// the lessons play the same clip from the paid folder
copyFileSync(join(video, 'demo.mp4'), join(lessons, 'lesson.mp4'))

console.log(`media written to ${media}`)

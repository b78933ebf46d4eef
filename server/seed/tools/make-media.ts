// Regenerates every picture, PDF document and the demo video under server/media.
// Run from the repository root: npx tsx server/seed/tools/make-media.ts
// Needs Debian's chromium, fonts-noto-cjk, fonts-wqy-microhei and ffmpeg. The PDFs use the TrueType
// WenQuanYi font because Chromium embeds the OpenType Noto CJK faces as bulky Type 3 glyphs.
import { execFileSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { avatar, banner, books, classroom, cover, docCover, navIcon, postPicture, videoPoster } from './svg'
import {
  comprehensivePaper,
  interviewGuide,
  lawHandbook,
  professionalPaper,
  publicBasicPaper,
} from './pdf-docs'

const media = resolve(dirname(fileURLToPath(import.meta.url)), '../../media')
const img = join(media, 'img')
const pdf = join(media, 'pdf')
const video = join(media, 'video')
for (const dir of [img, pdf, video]) mkdirSync(dir, { recursive: true })

function svg(name: string, content: string): void {
  writeFileSync(join(img, `${name}.svg`), content)
}

svg('banner-1', banner(0, '2027 辅导员笔试系统班', '思政理论 · 辅导员职责 · 法规心理全覆盖', '新课上线'))
svg('banner-2', banner(1, '名师试听课免费学', '先试听、再选课，备考不走弯路', '限时免费'))
svg('banner-3', banner(2, '各省课程资料汇总', '法规汇编 · 面试手册 · 真题合集', '资料专区'))

const navGlyphs: [string, string][] = [
  ['nav-practice', '题'],
  ['nav-course', '课'],
  ['nav-materials', '资'],
  ['nav-trial', '听'],
  ['nav-notice', '招'],
  ['nav-zt', '真'],
  ['nav-news', '时'],
  ['nav-kf', '服'],
]
navGlyphs.forEach(([name, glyph], i) => svg(name, navIcon(i, glyph)))

const courseCovers: [string[], string][] = [
  [['2027 高校辅导员', '招聘笔试系统班'], '系统班'],
  [['辅导员专业知识精讲', '43 号令逐条解读'], '专项课'],
  [['高等教育法规', '与学生管理专题'], '专题课'],
  [['大学生心理健康教育', '与危机干预'], '专题课'],
  [['高校辅导员', '结构化面试特训营'], '面试'],
  [['谈心谈话', '与案例分析 20 讲'], '面试'],
  [['公共基础知识', '核心考点精讲'], '公基'],
  [['事业单位职业能力', '倾向测验速成'], '职测'],
]
courseCovers.forEach(([lines, badge], i) => svg(`course-${i + 1}`, cover(i, lines, badge)))
svg('course-photo-classroom', classroom())
svg('course-photo-book', books())

const paperCovers: [string[], string][] = [
  [['全真模拟卷（一）', '辅导员综合'], '押题卷'],
  [['专业知识押题卷（二）', '职责 · 心理 · 法规'], '押题卷'],
  [['公共基础知识', '冲刺押题卷'], '押题卷'],
]
paperCovers.forEach(([lines, badge], i) => svg(`paper-${i + 1}`, cover(i + 3, lines, badge)))

svg('zt-cover-1', docCover(1, '历年真题', ['辅导员招聘', '笔试真题']))
svg('zt-cover-2', docCover(3, '历年真题', ['公共基础', '知识真题']))
svg('zl-cover-1', docCover(0, '课程资料', ['常考法规', '汇编']))
svg('zl-cover-2', docCover(2, '课程资料', ['结构化面试', '备考手册']))
svg('zl-cover-3', docCover(5, '课程资料', ['真题精选', '合集']))

const teacherInitials = ['陈', '刘', '王', '赵', '孙']
teacherInitials.forEach((initial, i) => svg(`teacher-${i + 1}`, avatar(i + 1, initial)))
const memberInitials: [number, string][] = [
  [1, '林'],
  [3, '杰'],
  [4, '周'],
  [5, '雨'],
  [6, '青'],
  [7, '鱼'],
  [8, '南'],
]
memberInitials.forEach(([id, initial]) => svg(`avatar-${id}`, avatar(id + 2, initial)))

const posts: [Parameters<typeof postPicture>[1], string][] = [
  ['notes', '我的错题本'],
  ['checklist', '每日打卡'],
  ['calendar', '备考计划表'],
  ['chart', '正确率统计'],
  ['mindmap', '九项职责导图'],
  ['notes', '马原笔记'],
  ['desk', '深夜自习'],
  ['checklist', '面试练习清单'],
]
posts.forEach(([motif, caption], i) => svg(`post-${i + 1}`, postPicture(i, motif, caption)))
svg('poster-explain', videoPoster())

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

console.log(`media written to ${media}`)

/*
 * Turns two row tables into the past papers and the downloadable materials of the demo. Rows name
 * their documents by key, and the helpers read title, page count and url from the PDF map, so a
 * change to one document reaches all descriptions, intros and links built on it. A past paper has
 * exactly one document, a material a list of them. Ids come from row positions, and orders refer
 * to them, so new rows belong at the end.
 */
import { AREA } from './config'
import type { SeedZl, SeedZlFile, SeedZt } from './types'

// Five generated PDF documents back every past paper and material.
export const PDF = {
  comprehensive: {
    url: '/media/pdf/zt-fdy-comprehensive.pdf',
    title: '高校辅导员招聘笔试真题（综合知识卷）',
    pages: 4,
  },
  professional: {
    url: '/media/pdf/zt-fdy-professional.pdf',
    title: '高校辅导员招聘笔试真题（专业知识与案例分析卷）',
    pages: 4,
  },
  publicBasic: { url: '/media/pdf/zt-public-basic.pdf', title: '事业单位公开招聘公共基础知识真题', pages: 4 },
  lawHandbook: { url: '/media/pdf/zl-law-handbook.pdf', title: '高校辅导员常考法规汇编', pages: 3 },
  interviewGuide: {
    url: '/media/pdf/zl-interview-guide.pdf',
    title: '高校辅导员结构化面试备考手册',
    pages: 2,
  },
} as const

/**
 * Derived from the map itself, so a misspelt key in a row fails type checking before it can
 * produce a broken link.
 */
type PdfKey = keyof typeof PDF

function ztContent(title: string, pdf: PdfKey): string {
  const doc = PDF[pdf]
  // The page count describes the document behind the key, not the row: two papers with the key
  // comprehensive both show 4 pages.
  return `<p>${title}，根据考生回忆整理，题目与答案经教研老师审校。</p><ul><li>文档：${doc.title}</li><li>页数：${doc.pages} 页（PDF）</li><li>内容：试题 + 参考答案 + 解析</li></ul><p>购买后可在线阅读，长期有效。</p>`
}

/**
 * Columns are region, title, document key, price as text and number of sales.
 */
const ztRows: [number, string, PdfKey, string, number][] = [
  [AREA.beijing, '2026 年北京市属高校辅导员招聘笔试真题（回忆版）', 'comprehensive', '12.90', 864],
  [AREA.beijing, '2025 年北京高校辅导员招聘专业知识真题（回忆版）', 'professional', '12.90', 1032],
  [AREA.beijing, '2025 年北京事业单位公共基础知识真题', 'publicBasic', '9.90', 1517],
  [AREA.beijing, '2024 年北京高校辅导员招聘笔试真题（回忆版）', 'comprehensive', '9.90', 1286],
  [AREA.shanghai, '2026 年上海高校辅导员招聘笔试真题（回忆版）', 'comprehensive', '12.90', 655],
  [AREA.shanghai, '2025 年上海高校辅导员招聘案例分析真题', 'professional', '9.90', 498],
  [AREA.jiangsu, '2026 年江苏省属高校辅导员统一招聘笔试真题', 'comprehensive', '12.90', 2210],
  [AREA.jiangsu, '2025 年江苏高校辅导员招聘专业知识真题', 'professional', '9.90', 1745],
  [AREA.zhejiang, '2025 年浙江高校辅导员招聘笔试真题（回忆版）', 'comprehensive', '9.90', 731],
  [AREA.shandong, '2026 年山东高校辅导员招聘笔试真题（回忆版）', 'professional', '12.90', 1349],
  [AREA.henan, '2025 年河南事业单位联考公共基础知识真题', 'publicBasic', '9.90', 1988],
  [AREA.hubei, '2026 年湖北高校辅导员招聘笔试真题（回忆版）', 'comprehensive', '12.90', 922],
  [AREA.hubei, '2025 年湖北事业单位公共基础知识真题', 'publicBasic', '9.90', 1403],
  [AREA.guangdong, '2026 年广东高校辅导员招聘笔试真题（回忆版）', 'professional', '12.90', 1120],
  [AREA.sichuan, '2025 年四川高校辅导员招聘笔试真题（回忆版）', 'comprehensive', '9.90', 806],
  [AREA.shaanxi, '2025 年陕西高校辅导员招聘笔试真题（回忆版）', 'professional', '9.90', 574],
]

/**
 * Covers alternate by position: the first row gets cover 1, the second cover 2, the third cover 1
 * again.
 */
export const zts: SeedZt[] = ztRows.map(([area_id, title, pdf, price, buy_count], i) => ({
  id: i + 1,
  area_id,
  title,
  intro: `${PDF[pdf].title}，共 ${PDF[pdf].pages} 页，含参考答案与解析`,
  photo: i % 2 === 0 ? '/media/img/zt-cover-1.svg' : '/media/img/zt-cover-2.svg',
  content: ztContent(title, pdf),
  price,
  buy_count,
  pdf: PDF[pdf].url,
}))

/**
 * File ids extend the material id by a digit: the two files of material 3 get 31 and 32. They stay
 * unique up to ten files; an eleventh in material 1 would get 21, the first id of material 2.
 */
function files(zlId: number, keys: PdfKey[]): SeedZlFile[] {
  return keys.map((key, i) => ({
    id: zlId * 10 + i + 1,
    title: PDF[key].title,
    url: PDF[key].url,
    pages: PDF[key].pages,
  }))
}

function zlContent(lead: string, keys: PdfKey[]): string {
  const items = keys.map((key) => `<li>${PDF[key].title}（${PDF[key].pages} 页）</li>`).join('')
  return `<p>${lead}</p><h4>资料清单</h4><ol>${items}</ol><p>购买后在“真题列表”中在线阅读全部文档。</p>`
}

/**
 * The order of the keys is the order of the documents, both in the printed list and in file_list.
 */
const zlRows: [number, string, string, PdfKey[], string, number][] = [
  [
    AREA.beijing,
    '高校辅导员常考法规汇编（2027 版）',
    '收录高等教育法、教师法、43 号令、41 号令等常考法规的重点条文',
    ['lawHandbook'],
    '29.90',
    1876,
  ],
  [
    AREA.beijing,
    '高校辅导员结构化面试备考手册',
    '五大题型答题框架与高分范例，面试前必读',
    ['interviewGuide'],
    '39.90',
    1204,
  ],
  [
    AREA.beijing,
    '辅导员笔试真题精选合集',
    '综合知识卷与专业知识卷各一套，附详细解析',
    ['comprehensive', 'professional'],
    '49.90',
    967,
  ],
  [
    AREA.shanghai,
    '上海高校辅导员招聘备考资料包',
    '法规汇编 + 面试手册，适合上海地区考生',
    ['lawHandbook', 'interviewGuide'],
    '59.90',
    412,
  ],
  [
    AREA.jiangsu,
    '江苏省属高校辅导员统考资料包',
    '统考真题 + 法规汇编，覆盖笔试全部科目',
    ['comprehensive', 'lawHandbook'],
    '49.90',
    1533,
  ],
  [
    AREA.hubei,
    '湖北高校辅导员招聘面试资料',
    '面试手册与湖北近年面试真题整理',
    ['interviewGuide'],
    '29.90',
    388,
  ],
  [
    AREA.guangdong,
    '广东高校辅导员笔试冲刺资料',
    '专业知识与案例分析冲刺讲义',
    ['professional', 'lawHandbook'],
    '39.90',
    702,
  ],
  [
    AREA.shandong,
    '山东事业单位公共基础知识资料',
    '公共基础知识真题与法规汇编',
    ['publicBasic', 'lawHandbook'],
    '29.90',
    1260,
  ],
  [
    AREA.sichuan,
    '四川高校辅导员招聘全程资料包',
    '笔试真题、法规汇编和面试手册',
    ['comprehensive', 'lawHandbook', 'interviewGuide'],
    '69.90',
    544,
  ],
]

/**
 * The index i % 3 is 0, 1 or 2, so the fallback cover is not reached; it matters only to a type
 * checker that treats array reads as possibly undefined. The intros end without a full stop, so
 * one is added where the text becomes a sentence of the description.
 */
export const zls: SeedZl[] = zlRows.map(([area_id, title, intro, keys, price, buy_count], i) => ({
  id: i + 1,
  area_id,
  title,
  intro,
  photo:
    ['/media/img/zl-cover-1.svg', '/media/img/zl-cover-2.svg', '/media/img/zl-cover-3.svg'][i % 3] ??
    '/media/img/zl-cover-1.svg',
  content: zlContent(intro + '。', keys),
  price,
  buy_count,
  file_list: files(i + 1, keys),
}))

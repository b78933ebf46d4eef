import { questions } from './questions'
import type { QuestionType, SeedPaper, SeedPaperQuestion } from './types'

// Points per question type, as in the written exams the papers imitate.
const POINTS: Record<QuestionType, number> = { 1: 2, 2: 3, 3: 1, 4: 2, 5: 10 }

function scored(ids: number[]): SeedPaperQuestion[] {
  return ids.map((ti_id) => {
    const q = questions.find((item) => item.id === ti_id)
    if (!q) throw new Error(`paper question ${ti_id} is not in the question set`)
    return { ti_id, score: POINTS[q.tx] }
  })
}

function description(lead: string, ids: number[]): string {
  const list = scored(ids)
  const total = list.reduce((sum, item) => sum + item.score, 0)
  return `<p>${lead}</p><p>本卷共 <strong>${list.length}</strong> 题，满分 <strong>${total}</strong> 分。单选题每题 2 分，多选题每题 3 分，判断题每题 1 分，填空题每题 2 分，简答（案例分析）题每题 10 分。</p><p>购买后可在“我的课程—押题卷”中反复作答，交卷后查看得分与逐题解析。</p>`
}

const paper1 = [
  1001, 1009, 1015, 1023, 1101, 1108, 2002, 2008, 2101, 2115, 1003, 1017, 2003, 2017, 2123, 1005, 1105, 2004,
  2104, 2005, 1020, 2128,
]
const paper2 = [
  2001, 2009, 2016, 2022, 2108, 2122, 3001, 3015, 2010, 2024, 2117, 3017, 2011, 2018, 3018, 2012, 2119, 3005,
  2021,
]
const paper3 = [
  3101, 3106, 3108, 3109, 3115, 3116, 3122, 3127, 3103, 3110, 3113, 3124, 3104, 3111, 3118, 3105, 3119, 3126,
  3121,
]

/**
 * A paper drawn from the whole question set: `count` questions, every `stride`-th one from `offset`, so
 * that each paper mixes the question types and no two of them are alike.
 */
function drawn(offset: number, stride: number, count: number): number[] {
  const all = questions.map((q) => q.id).sort((a, b) => a - b)
  const ids: number[] = []
  for (let i = 0; ids.length < count && i < all.length; i++) {
    const id = all[(offset + i * stride) % all.length]!
    if (!ids.includes(id)) ids.push(id)
  }
  return ids
}

// More papers than one page of the list, so that the paper list really pages.
const more: [string, string, string, string, number][] = [
  [
    '高校辅导员招聘考试全真模拟卷（二）',
    '思政理论与辅导员职责综合演练，题型分值同正式考试',
    '考前第二套全真模拟，难度略高于正式考试。',
    '24.90',
    1893,
  ],
  [
    '高校辅导员招聘考试全真模拟卷（三）',
    '历年高频考点回炉，查漏补缺',
    '汇集近五年高频考点，适合第二轮复习时使用。',
    '24.90',
    1204,
  ],
  [
    '思想政治教育专项押题卷',
    '思想政治教育学原理、方法论与三全育人专项',
    '专项突破思想政治教育学原理部分的常考题型。',
    '14.90',
    986,
  ],
  [
    '大学生心理健康教育专项押题卷',
    '心理咨询、危机干预与心理健康教育专项',
    '聚焦心理健康教育与危机干预，案例题比重较高。',
    '14.90',
    874,
  ],
  [
    '教育法律法规专项押题卷',
    '高等教育法、教师法与学生管理规定专项',
    '覆盖教育法律法规的条文理解与案例运用。',
    '12.90',
    752,
  ],
  [
    '辅导员职业能力标准押题卷',
    '初级、中级、高级辅导员职业能力标准对照演练',
    '对照职业能力标准九大职能逐项命题。',
    '16.90',
    633,
  ],
  [
    '时事政治与公共基础冲刺卷',
    '一年时政热点与公共基础常识冲刺',
    '考前冲刺时政与公共基础知识，建议限时 60 分钟。',
    '9.90',
    1561,
  ],
  [
    '事业单位综合应用能力押题卷',
    '事业单位招聘综合应用能力题型演练',
    '适用于教育类事业单位联考，侧重案例与材料分析。',
    '19.90',
    518,
  ],
  [
    '辅导员笔试考前最后一卷',
    '考前一周的最后一套全真模拟',
    '考前最后一套，题量适中，帮助稳定考试节奏。',
    '29.90',
    2087,
  ],
]

/** Each paper's own cover, drawn square: the list shows covers in a square box. */
const cover = (id: number) => `/media/img/paper-${id}.svg`

export const papers: SeedPaper[] = [
  {
    id: 1,
    title: '2027 高校辅导员招聘考试全真模拟卷（一）',
    intro: '按真实考试题型和分值编排，覆盖思政理论、辅导员职责与心理健康',
    photo: cover(1),
    content: description(
      '本卷依据近三年各省高校辅导员招聘笔试真题命制，难度与正式考试相当，建议限时 90 分钟完成。',
      paper1,
    ),
    price: '19.90',
    buy_count: 2316,
    questions: scored(paper1),
  },
  {
    id: 2,
    title: '高校辅导员专业知识押题卷（二）',
    intro: '聚焦 43 号令、学生事务、心理危机与学生管理规定',
    photo: cover(2),
    content: description(
      '本卷重点考查辅导员职业能力标准、学生资助、党团建设和学生管理法规等高频考点。',
      paper2,
    ),
    price: '29.90',
    buy_count: 1478,
    questions: scored(paper2),
  },
  {
    id: 3,
    title: '公共基础知识冲刺押题卷',
    intro: '宪法、民法典、公文写作、时事常识考前冲刺',
    photo: cover(3),
    content: description(
      '适用于高校辅导员及事业单位公开招聘的公共基础知识科目，考前一周使用效果最佳。',
      paper3,
    ),
    price: '9.90',
    buy_count: 3092,
    questions: scored(paper3),
  },
  ...more.map(([title, intro, lead, price, buy_count], i): SeedPaper => {
    const ids = drawn(i * 11 + 3, 7 + (i % 3) * 2, 12 + (i % 4) * 2)
    return {
      id: 4 + i,
      title,
      intro,
      photo: cover(4 + i),
      content: description(lead, ids),
      price,
      buy_count,
      questions: scored(ids),
    }
  }),
]

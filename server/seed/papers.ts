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

export const papers: SeedPaper[] = [
  {
    id: 1,
    title: '2027 高校辅导员招聘考试全真模拟卷（一）',
    intro: '按真实考试题型和分值编排，覆盖思政理论、辅导员职责与心理健康',
    photo: '/media/img/paper-1.svg',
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
    photo: '/media/img/paper-2.svg',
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
    photo: '/media/img/paper-3.svg',
    content: description(
      '适用于高校辅导员及事业单位公开招聘的公共基础知识科目，考前一周使用效果最佳。',
      paper3,
    ),
    price: '9.90',
    buy_count: 3092,
    questions: scored(paper3),
  },
]

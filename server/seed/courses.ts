/*
 * Holds the demo catalogue: categories, teachers, courses and course comments. Small builders make
 * the repeated parts of a course, namely its agreement, its chapters and its HTML description, and
 * both the hand-written courses and those made from a table of topics go through them. The arrays
 * refer to each other by number: a course names its category and teachers, and a comment names its
 * course. Everything is computed once while the module loads, so constants and tables must stand
 * above the arrays that use them.
 */
import type {
  SeedAgreement,
  SeedChapter,
  SeedCollectCate,
  SeedCourse,
  SeedCourseCate,
  SeedCourseComment,
  SeedMemberCourseCate,
  SeedTeacher,
} from './types'

// The course's own video is its free introduction; the lessons are sold and sit with the paid media.
const VIDEO = '/media/video/demo.mp4'
/**
 * Every section made by chapters() points to this one file; a lesson with its own video would need
 * another input to that builder.
 */
const LESSON = '/media/paid/video/lesson.mp4'
/**
 * This picture and the next serve both in the photo lists of courses and inside the HTML made by
 * content().
 */
const CLASSROOM = '/media/img/course-photo-classroom.svg'
const BOOK = '/media/img/course-photo-book.svg'

/** The catalogue category that lists the test papers instead of courses. */
export const PAPER_CATE_ID = 999

/**
 * Courses point here through cate_id. The seed test takes the first entry and expects more than
 * ten courses in it, so putting another category on top would fail: the first has 11, while the
 * next three have 2, 2 and 1. No course uses the test paper category.
 */
export const courseCates: SeedCourseCate[] = [
  { id: 1, title: '辅导员笔试' },
  { id: 2, title: '辅导员面试' },
  { id: 3, title: '公共基础' },
  { id: 4, title: '事业单位' },
  { id: PAPER_CATE_ID, title: '押题卷' },
]

/**
 * The types match collection types 1 to 4, that is courses, test papers, past papers and
 * materials. Questions and notices have no entry here.
 */
export const memberCourseCates: SeedMemberCourseCate[] = [
  { id: 1, title: '课程', type: 1 },
  { id: 2, title: '押题卷', type: 2 },
  { id: 3, title: '历年真题', type: 3 },
  { id: 4, title: '课程资料', type: 4 },
]

/**
 * cate_id is the type number of a collected item, so it must not be renumbered to follow the
 * array. The order here is separate: questions are type 5 and still stand first.
 */
export const collectCates: SeedCollectCate[] = [
  { cate_id: 5, title: '试题' },
  { cate_id: 1, title: '课程' },
  { cate_id: 2, title: '押题卷' },
  { cate_id: 3, title: '真题' },
  { cate_id: 4, title: '资料' },
  { cate_id: 6, title: '公告' },
]

/**
 * Both teacher_ids and the last number of each written-exam topic refer to these ids, so a teacher
 * can be removed only after those references are changed. A course may name several, as course 5
 * does with 5 and 1.
 */
export const teachers: SeedTeacher[] = [
  {
    id: 1,
    name: '陈思远',
    intro:
      '高校辅导员招聘考试研究院主讲老师，从事辅导员考试培训 9 年，主编《高校辅导员招聘考试一本通》，擅长思政理论体系化梳理。',
    avatar: '/media/img/teacher-1.svg',
  },
  {
    id: 2,
    name: '刘婉清',
    intro:
      '某“双一流”高校专职辅导员、思想政治教育专业硕士，获评省级优秀辅导员，主讲辅导员职责与学生事务管理。',
    avatar: '/media/img/teacher-2.svg',
  },
  {
    id: 3,
    name: '王立衡',
    intro: '法学讲师，长期讲授高等教育法律法规与公共基础知识，授课条理清晰、重视真题规律。',
    avatar: '/media/img/teacher-3.svg',
  },
  {
    id: 4,
    name: '赵敏',
    intro: '国家二级心理咨询师，高校心理健康教育中心兼职咨询师，主讲心理学基础与危机干预。',
    avatar: '/media/img/teacher-4.svg',
  },
  {
    id: 5,
    name: '孙浩然',
    intro: '多次担任高校招聘面试评委，主讲结构化面试与谈心谈话，学员面试平均提分 8 分以上。',
    avatar: '/media/img/teacher-5.svg',
  },
]

/**
 * Only the third clause depends on hasBook: with a printed book a refund is possible until it is
 * sent, without one there is none after activation. The flag is passed apart from the course's
 * has_book field, so the two must be changed together. The hand-written courses also repeat their
 * title in this call.
 */
function agreement(title: string, hasBook: boolean): SeedAgreement {
  const book = hasBook
    ? '<p>3. 本课程附赠纸质教材，请在下单时填写准确的收货地址；教材发出前可申请全额退款，教材发出后不予退款。</p>'
    : '<p>3. 本课程为虚拟内容，开通后不支持退款。</p>'
  return {
    title: '课程购买协议',
    content: `<p>欢迎购买《${title}》。购买前请仔细阅读以下条款：</p>
<p>1. 课程自购买之日起 365 天内可无限次观看，仅限本人账号学习使用，不得转借、录屏或传播。</p>
<p>2. 课程内容、直播安排如有调整，将通过消息通知告知。</p>
${book}
<p>4. 点击“同意”即表示您已阅读并同意本协议。</p>`,
  }
}

/** Chapters with globally unique section ids: course 3, chapter 2, section 1 gets 321. */
function chapters(courseId: number, list: [string, string[]][]): SeedChapter[] {
  // Ids come from positions, so inserting a chapter or section shifts the ids after it. They stay
  // unique up to ten chapters per course and ten sections per chapter; an eleventh section in
  // course 3, chapter 2 would get 331, which is chapter 3, section 1. Chapter and section ids are
  // unique only among their own kind: 121 is the first chapter of course 12 and also chapter 2,
  // section 1 of course 1.
  return list.map(([title, sections], c) => ({
    id: courseId * 10 + c + 1,
    title,
    section: sections.map((sectionTitle, s) => ({
      id: courseId * 100 + (c + 1) * 10 + s + 1,
      title: sectionTitle,
      video: LESSON,
    })),
  }))
}

function content(lead: string, points: string[], picture: string): string {
  // The list items are joined with an empty string because an array placed directly in a template
  // would show commas between them. The texts go in as markup without escaping, so they must
  // already be valid HTML.
  return `<p>${lead}</p><h4>课程亮点</h4><ul>${points.map((p) => `<li>${p}</li>`).join('')}</ul><p><img src="${picture}" alt="课程介绍" style="width:100%"></p>`
}

// More written-exam courses, so that the first catalogue category holds more than one page of ten.
const writtenExamTopics: [string, string, string, string[], number][] = [
  [
    '马克思主义基本原理专题课',
    '唯物论、辩证法、认识论与唯物史观，配套思维导图',
    '79.00',
    ['1.1 物质与意识', '1.2 对立统一规律', '1.3 实践与认识'],
    1,
  ],
  [
    '毛泽东思想和中国特色社会主义理论体系概论',
    '理论成果逐一梳理，高频表述逐句精讲',
    '89.00',
    ['1.1 毛泽东思想', '1.2 新时代中国特色社会主义思想'],
    1,
  ],
  [
    '思想道德与法治精讲',
    '人生观、理想信念、中国精神与法治素养',
    '69.00',
    ['1.1 人生观与价值观', '1.2 社会主义法治体系'],
    2,
  ],
  [
    '高校学生资助政策与实务',
    '国家奖助学金、助学贷款与勤工助学全流程',
    '59.00',
    ['1.1 资助政策体系', '1.2 家庭经济困难学生认定'],
    2,
  ],
  [
    '高校党团建设与班级管理',
    '学生党员发展程序、团支部建设与班集体建设',
    '59.00',
    ['1.1 发展党员的程序', '1.2 班级与宿舍管理'],
    4,
  ],
  [
    '大学生职业生涯规划与就业指导',
    '生涯理论、就业政策与求职指导',
    '69.00',
    ['1.1 生涯规划理论', '1.2 就业政策与签约'],
    3,
  ],
  [
    '辅导员笔试真题精讲（近五年）',
    '近五年各省真题逐题精讲，总结出题规律',
    '129.00',
    ['1.1 单选题精讲', '1.2 案例分析题精讲'],
    1,
  ],
]

const writtenExamCourses: SeedCourse[] = writtenExamTopics.map(
  ([title, intro, price, sections, teacher], i) => {
    // The hand-written courses use 1 to 9, so topics start at 10 and the seven of them end at 16.
    // New topics belong at the end of the table, since the id, the picture name and the figures
    // below all follow the position.
    const id = 10 + i
    const photo = `/media/img/course-${id}.svg`
    // The figures are computed rather than random, so each load gives the same data. Topic 0 has
    // 120 buyers and topic 6 has 120 + 822 = 942; the remainder keeps the count below 1,020
    // however long the table grows.
    return {
      id,
      cate_id: 1,
      title,
      intro,
      price,
      buy_count: 120 + ((i * 137) % 900),
      photo,
      photos: [photo, CLASSROOM],
      video: VIDEO,
      content: content(
        `《${title}》按考点讲授，每节配套练习与解析。`,
        ['高清录播，随时回看', '每节配套练习与解析', '老师答疑'],
        CLASSROOM,
      ),
      has_book: 0,
      is_trial: 0,
      view: 200 + i * 31,
      teacher_ids: [teacher],
      chapter: chapters(id, [['第一章 核心考点', sections]]),
      agreement: agreement(title, false),
    }
  },
)

/**
 * Other seed data relies on these ids: a home page entry opens course 9 for current affairs, and
 * the demo member has collected courses 1, 3 and 5. In each course the main photo is also the
 * first of photos.
 */
export const courses: SeedCourse[] = [
  {
    id: 1,
    cate_id: 1,
    title: '2027 高校辅导员招聘笔试系统班',
    intro: '思政理论、辅导员职责、法规心理全覆盖，配套教材与章节题库',
    price: '398.00',
    buy_count: 1268,
    photo: '/media/img/course-1.svg',
    photos: ['/media/img/course-1.svg', CLASSROOM, BOOK],
    video: VIDEO,
    content: content(
      '本课程面向 2027 年各省高校辅导员招聘笔试，按照“基础精讲—专题突破—真题演练—考前冲刺”四个阶段系统讲授全部考点。',
      [
        '120 课时高清录播，配套讲义与纸质教材',
        '每章配套章节练习与详细解析',
        '考前两套全真模拟卷',
        '班主任全程督学答疑',
      ],
      CLASSROOM,
    ),
    has_book: 1,
    is_trial: 1,
    view: 5620,
    teacher_ids: [1, 2],
    chapter: chapters(1, [
      [
        '第一章 马克思主义基本原理',
        ['1.1 世界的物质统一性', '1.2 唯物辩证法的三大规律', '1.3 认识论与真理观'],
      ],
      [
        '第二章 思想政治教育学原理',
        ['2.1 思想政治教育的基本概念', '2.2 思想政治教育的方法', '2.3 三全育人与十大育人'],
      ],
      ['第三章 辅导员工作职责', ['3.1 43 号令精讲', '3.2 学生日常事务管理', '3.3 危机事件应对']],
      ['第四章 真题精讲', ['4.1 单选与多选题解题技巧', '4.2 案例分析题答题模板']],
    ]),
    agreement: agreement('2027 高校辅导员招聘笔试系统班', true),
  },
  {
    id: 2,
    cate_id: 1,
    title: '辅导员专业知识精讲 · 43 号令逐条解读',
    intro: '逐条解读《普通高等学校辅导员队伍建设规定》，吃透高频考点',
    price: '99.00',
    buy_count: 836,
    photo: '/media/img/course-2.svg',
    photos: ['/media/img/course-2.svg', CLASSROOM],
    video: VIDEO,
    content: content(
      '43 号令是辅导员招聘考试的必考内容。本课程逐条讲解规定原文，结合历年真题总结出题规律。',
      ['原文逐条精读，标注高频考点', '职责九项记忆口诀', '配备、选聘、发展与考核全梳理'],
      CLASSROOM,
    ),
    has_book: 0,
    is_trial: 1,
    view: 3188,
    teacher_ids: [2],
    chapter: chapters(2, [
      ['第一章 总则与职责', ['1.1 辅导员的定位与双重身份', '1.2 九项主要工作职责']],
      ['第二章 配备与选聘', ['2.1 1:200 配备要求', '2.2 选聘条件与程序']],
      ['第三章 发展与管理', ['3.1 培训与双线晋升', '3.2 考核与激励']],
    ]),
    agreement: agreement('辅导员专业知识精讲 · 43 号令逐条解读', false),
  },
  {
    id: 3,
    cate_id: 1,
    title: '高等教育法规与学生管理专题',
    intro: '高等教育法、教师法、41 号令与学生伤害事故处理一课讲透',
    price: '129.00',
    buy_count: 542,
    photo: '/media/img/course-3.svg',
    photos: ['/media/img/course-3.svg'],
    video: VIDEO,
    content: content(
      '本专题聚焦高校辅导员考试中的法律法规部分，帮助考生准确记忆时间、期限、程序类考点。',
      ['法条对比记忆表', '申诉、处分程序图解', '典型案例分析'],
      BOOK,
    ),
    has_book: 0,
    is_trial: 0,
    view: 1460,
    teacher_ids: [3],
    chapter: chapters(3, [
      ['第一章 教育法律', ['1.1 高等教育法', '1.2 教育法与教师法']],
      ['第二章 学生管理规定', ['2.1 学籍管理', '2.2 纪律处分与申诉', '2.3 学生伤害事故处理']],
    ]),
    agreement: agreement('高等教育法规与学生管理专题', false),
  },
  {
    id: 4,
    cate_id: 1,
    title: '大学生心理健康教育与危机干预',
    intro: '心理学基础、心理健康教育纲要与危机干预六步法',
    price: '159.00',
    buy_count: 695,
    photo: '/media/img/course-4.svg',
    photos: ['/media/img/course-4.svg', CLASSROOM],
    video: VIDEO,
    content: content(
      '心理健康教育与咨询、校园危机事件应对是辅导员的重要职责，也是笔试与面试的高频内容。',
      ['普通心理学与发展心理学核心理论', '心理咨询常用技术', '危机干预案例实操'],
      CLASSROOM,
    ),
    has_book: 0,
    is_trial: 1,
    view: 2375,
    teacher_ids: [4],
    chapter: chapters(4, [
      ['第一章 心理学基础', ['1.1 需要与动机', '1.2 情绪与压力', '1.3 人格发展理论']],
      ['第二章 心理健康教育', ['2.1 心理健康教育指导纲要', '2.2 合理情绪疗法']],
      ['第三章 危机干预', ['3.1 危机干预六步法', '3.2 自杀危机的识别与应对']],
    ]),
    agreement: agreement('大学生心理健康教育与危机干预', false),
  },
  {
    id: 5,
    cate_id: 2,
    title: '高校辅导员结构化面试特训营',
    intro: '五大题型答题思路 + 真题模拟 + 一对一点评，附面试手册',
    price: '599.00',
    buy_count: 903,
    photo: '/media/img/course-5.svg',
    photos: ['/media/img/course-5.svg', CLASSROOM, BOOK],
    video: VIDEO,
    content: content(
      '本特训营针对高校辅导员结构化面试，讲授综合分析、组织管理、应急应变、人际沟通、自我认知五大题型。',
      ['五大题型答题框架', '历年面试真题实战', '礼仪与表达训练', '附赠纸质面试手册'],
      CLASSROOM,
    ),
    has_book: 1,
    is_trial: 1,
    view: 4102,
    teacher_ids: [5, 1],
    chapter: chapters(5, [
      ['第一章 面试概述', ['1.1 结构化面试流程与评分', '1.2 面试礼仪']],
      ['第二章 题型精讲', ['2.1 综合分析题', '2.2 组织管理题', '2.3 应急应变题', '2.4 人际沟通题']],
      ['第三章 模拟实战', ['3.1 真题模拟一', '3.2 真题模拟二']],
    ]),
    agreement: agreement('高校辅导员结构化面试特训营', true),
  },
  {
    id: 6,
    cate_id: 2,
    title: '谈心谈话与案例分析 20 讲',
    intro: '辅导员谈心谈话技巧与典型学生工作案例',
    price: '69.00',
    buy_count: 377,
    photo: '/media/img/course-6.svg',
    photos: ['/media/img/course-6.svg'],
    video: VIDEO,
    content: content(
      '通过 20 个真实学生工作案例，讲授谈心谈话的准备、技巧和后续跟进。',
      ['学业困难、人际冲突、经济困难等典型情境', '案例分析题答题模板'],
      BOOK,
    ),
    has_book: 0,
    is_trial: 0,
    view: 980,
    teacher_ids: [5],
    chapter: chapters(6, [
      ['第一章 谈心谈话基础', ['1.1 谈话前的准备', '1.2 倾听与共情']],
      ['第二章 典型案例', ['2.1 学业困难学生', '2.2 宿舍人际冲突', '2.3 网络借贷风险']],
    ]),
    agreement: agreement('谈心谈话与案例分析 20 讲', false),
  },
  {
    id: 7,
    cate_id: 3,
    title: '公共基础知识核心考点精讲',
    intro: '政治、法律、公文、经济、人文科技常识高频考点',
    price: '199.00',
    buy_count: 1520,
    photo: '/media/img/course-7.svg',
    photos: ['/media/img/course-7.svg', BOOK],
    video: VIDEO,
    content: content(
      '公共基础知识是辅导员招聘和事业单位招聘的共同科目。本课程按模块梳理核心考点，配套教材。',
      ['宪法与民法典重点条文', '15 种公文文种辨析', '时事政治月度汇总'],
      BOOK,
    ),
    has_book: 1,
    is_trial: 1,
    view: 6210,
    teacher_ids: [3],
    chapter: chapters(7, [
      ['第一章 政治理论', ['1.1 马克思主义哲学', '1.2 党的理论创新成果']],
      ['第二章 法律基础', ['2.1 宪法', '2.2 民法典', '2.3 行政法']],
      ['第三章 公文与常识', ['3.1 公文写作与处理', '3.2 人文历史常识']],
    ]),
    agreement: agreement('公共基础知识核心考点精讲', true),
  },
  {
    id: 8,
    cate_id: 4,
    title: '事业单位职业能力倾向测验速成',
    intro: '言语理解、数量关系、判断推理、资料分析四大模块速解技巧',
    price: '149.00',
    buy_count: 688,
    photo: '/media/img/course-8.svg',
    photos: ['/media/img/course-8.svg'],
    video: VIDEO,
    content: content(
      '部分高校辅导员岗位按事业单位公开招聘方式组织考试，需要加考职业能力倾向测验。',
      ['四大模块解题方法', '限时训练与真题讲解'],
      CLASSROOM,
    ),
    has_book: 0,
    is_trial: 0,
    view: 1204,
    teacher_ids: [1],
    chapter: chapters(8, [
      ['第一章 言语理解与表达', ['1.1 逻辑填空', '1.2 片段阅读']],
      ['第二章 判断推理', ['2.1 图形推理', '2.2 逻辑判断']],
      ['第三章 资料分析', ['3.1 增长率与比重', '3.2 速算技巧']],
    ]),
    agreement: agreement('事业单位职业能力倾向测验速成', false),
  },
  {
    id: 9,
    cate_id: 3,
    title: '时政热点 & 公文写作 + 申论精练',
    intro: '一年时政热点梳理，公文格式与申论答题方法，附赠时政手册',
    price: '89.00',
    buy_count: 317,
    photo: '/media/img/course-9.svg',
    photos: ['/media/img/course-9.svg', BOOK],
    video: VIDEO,
    content: content(
      '把时政热点、公文写作和申论放在一门课里：热点按月梳理，公文按文种对比，申论按题型训练。',
      ['12 个月时政热点速览', '15 个常考公文文种格式对比', '申论五大题型答题步骤', '附赠纸质时政手册'],
      BOOK,
    ),
    has_book: 1,
    is_trial: 0,
    view: 806,
    teacher_ids: [3],
    chapter: chapters(9, [
      ['第一章 时政热点', ['1.1 上半年热点速览', '1.2 下半年热点速览']],
      ['第二章 公文写作', ['2.1 通知与通报', '2.2 请示与报告']],
      ['第三章 申论精练', ['3.1 归纳概括题', '3.2 大作文立意']],
    ]),
    agreement: agreement('时政热点 & 公文写作 + 申论精练', true),
  },
  ...writtenExamCourses,
]

/**
 * Each row is course id, member id, text and time. The two ids are both plain numbers, so the type
 * checker will not notice if they are swapped. Rows are grouped by course with the newest first,
 * and course 1 has twelve, more than one page of ten.
 */
const commentRows: [number, number, string, string][] = [
  [1, 3, '老师讲得很系统，思政部分终于理清楚了，教材也很实用。', '2026-12-20 21:15:00'],
  [1, 4, '43 号令那一章讲得特别细，九项职责的口诀记住了。', '2026-12-19 08:42:00'],
  [1, 5, '刚上岸江苏某高校辅导员岗，系统班功不可没，推荐！', '2026-12-17 19:30:00'],
  [1, 6, '每章后面的练习题和考试难度差不多，做完很有信心。', '2026-12-15 22:05:00'],
  [1, 7, '案例分析答题模板很好用，考试时直接套上了。', '2026-12-12 12:20:00'],
  [1, 8, '视频清晰，倍速播放也不卡，通勤路上可以听。', '2026-12-10 07:55:00'],
  [1, 1, '第二轮复习中，跟着老师的节奏走，稳！', '2026-12-08 20:10:00'],
  [1, 3, '希望再多出几套模拟卷。', '2026-12-05 16:45:00'],
  [1, 4, '班主任督学很负责，每周都会提醒打卡。', '2026-12-02 09:30:00'],
  [1, 5, '心理学部分讲得比我大学老师还清楚。', '2026-11-28 21:40:00'],
  [1, 6, '教材收到了，印刷质量不错。', '2026-11-25 14:12:00'],
  [1, 7, '去年没考上，今年报了系统班，笔试进面了！', '2026-11-20 18:00:00'],
  [2, 3, '逐条解读很适合背诵，每天听一节。', '2026-12-18 10:10:00'],
  [2, 8, '配备比例、培训学时这些数字考点总结得很到位。', '2026-12-11 13:25:00'],
  [4, 5, '危机干预案例讲得很真实，对实际工作也有帮助。', '2026-12-16 20:48:00'],
  [4, 6, '合理情绪疗法 ABC 理论终于懂了。', '2026-12-09 11:02:00'],
  [5, 7, '面试五大题型讲得很清楚，模拟环节很有用。', '2026-12-21 19:18:00'],
  [5, 4, '孙老师点评一针见血，建议大家都去练一练。', '2026-12-14 15:36:00'],
  [5, 1, '面试手册内容很全，准备带去考场前看。', '2026-12-06 08:08:00'],
  [7, 8, '公基内容多，老师帮忙划了重点，效率高了很多。', '2026-12-13 22:30:00'],
  [7, 3, '公文部分 15 个文种对比表太好用了。', '2026-12-07 09:50:00'],
]

/**
 * Ids are row positions from 1 to 21, so the first comment of course 2 gets 13 and a row added in
 * the middle renumbers those after it. They do not follow time: within a course, a higher id is an
 * older comment.
 */
export const courseComments: SeedCourseComment[] = commentRows.map(
  ([course_id, member_id, text, create_time], i) => ({
    id: i + 1,
    course_id,
    member_id,
    content: text,
    create_time,
  }),
)

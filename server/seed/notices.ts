/*
 * Generates recruitment notices from short rows, so that the long HTML body is written once and
 * only the facts vary. Each row passes through content(), which calls requirements() for the
 * conditions, and the result is combined with a title and an intro made from the same values. The
 * job kind steers the wording, while numbers and dates are inserted unchanged. All of this happens
 * while the module loads.
 */
import { AREA } from './config'
import type { SeedNotice } from './types'

// Schools in the demo notices are invented; the notices follow the usual layout of real ones.
interface NoticeRow {
  /**
   * Taken from AREA so that it matches the region ids used by the other seed tables.
   */
  area_id: number
  /**
   * Appears in the title, the opening sentence and the contact section, so it has to read well
   * directly before other words, without a space.
   */
  school: string
  /**
   * Both the printed job name and the value that selects the wording. The closed set of texts
   * means that a typing error in a row or in a comparison is caught by the type checker.
   */
  kind: '专职辅导员' | '辅导员（人事代理）' | '心理健康教育教师' | '思想政治理论课教师及辅导员'
  /**
   * Shown in the intro and again in the table of posts; both read this one value.
   */
  count: number
  /**
   * Publication day as year, month and day with leading zeros, a form in which sorting as text
   * equals sorting by time.
   */
  date: string
  view: number
  /**
   * Goes only into the intro and the body, where 17:00 is added as the closing hour. The finished
   * notice has no deadline field, so nothing can filter by it. In each row it lies after date.
   */
  deadline: string
}

/**
 * Rows are grouped by region and run from newest to oldest within a group, but Jiangsu has two
 * groups, the second at the end starting again at 2026-12-16. A list in order of time therefore
 * has to be sorted by date. Beijing has fourteen rows and Jiangsu twelve, both more than a page of
 * ten; the other regions have two to four.
 */
const rows: NoticeRow[] = [
  {
    area_id: AREA.beijing,
    school: '京华师范大学',
    kind: '专职辅导员',
    count: 12,
    date: '2026-12-21',
    view: 3821,
    deadline: '2027-01-10',
  },
  {
    area_id: AREA.beijing,
    school: '北辰理工大学',
    kind: '专职辅导员',
    count: 8,
    date: '2026-12-18',
    view: 2960,
    deadline: '2027-01-05',
  },
  {
    area_id: AREA.beijing,
    school: '京西医科大学',
    kind: '辅导员（人事代理）',
    count: 6,
    date: '2026-12-15',
    view: 1744,
    deadline: '2026-12-31',
  },
  {
    area_id: AREA.beijing,
    school: '燕京财经学院',
    kind: '专职辅导员',
    count: 10,
    date: '2026-12-12',
    view: 2518,
    deadline: '2026-12-28',
  },
  {
    area_id: AREA.beijing,
    school: '首都城建大学',
    kind: '心理健康教育教师',
    count: 3,
    date: '2026-12-09',
    view: 1206,
    deadline: '2026-12-25',
  },
  {
    area_id: AREA.beijing,
    school: '京华工商大学',
    kind: '专职辅导员',
    count: 9,
    date: '2026-12-05',
    view: 2877,
    deadline: '2026-12-22',
  },
  {
    area_id: AREA.beijing,
    school: '北方外国语学院',
    kind: '辅导员（人事代理）',
    count: 5,
    date: '2026-12-01',
    view: 1533,
    deadline: '2026-12-18',
  },
  {
    area_id: AREA.beijing,
    school: '京北农林大学',
    kind: '专职辅导员',
    count: 7,
    date: '2026-11-27',
    view: 1980,
    deadline: '2026-12-12',
  },
  {
    area_id: AREA.beijing,
    school: '首都体育健康学院',
    kind: '专职辅导员',
    count: 4,
    date: '2026-11-22',
    view: 1102,
    deadline: '2026-12-08',
  },
  {
    area_id: AREA.beijing,
    school: '北辰信息科技大学',
    kind: '思想政治理论课教师及辅导员',
    count: 11,
    date: '2026-11-18',
    view: 2364,
    deadline: '2026-12-03',
  },
  {
    area_id: AREA.beijing,
    school: '京华传媒学院',
    kind: '专职辅导员',
    count: 6,
    date: '2026-11-13',
    view: 1679,
    deadline: '2026-11-30',
  },
  {
    area_id: AREA.beijing,
    school: '燕京交通大学',
    kind: '专职辅导员',
    count: 15,
    date: '2026-11-08',
    view: 4210,
    deadline: '2026-11-25',
  },
  {
    area_id: AREA.beijing,
    school: '京西艺术学院',
    kind: '辅导员（人事代理）',
    count: 4,
    date: '2026-11-02',
    view: 987,
    deadline: '2026-11-20',
  },
  {
    area_id: AREA.beijing,
    school: '首都政法学院',
    kind: '专职辅导员',
    count: 8,
    date: '2026-10-28',
    view: 2045,
    deadline: '2026-11-15',
  },
  {
    area_id: AREA.shanghai,
    school: '申江理工大学',
    kind: '专职辅导员',
    count: 10,
    date: '2026-12-19',
    view: 2233,
    deadline: '2027-01-08',
  },
  {
    area_id: AREA.shanghai,
    school: '沪东师范大学',
    kind: '专职辅导员',
    count: 14,
    date: '2026-12-10',
    view: 3108,
    deadline: '2026-12-30',
  },
  {
    area_id: AREA.shanghai,
    school: '浦江海事大学',
    kind: '心理健康教育教师',
    count: 2,
    date: '2026-11-30',
    view: 876,
    deadline: '2026-12-20',
  },
  {
    area_id: AREA.shanghai,
    school: '申城财经学院',
    kind: '辅导员（人事代理）',
    count: 6,
    date: '2026-11-16',
    view: 1420,
    deadline: '2026-12-05',
  },
  {
    area_id: AREA.jiangsu,
    school: '金陵理工大学',
    kind: '专职辅导员',
    count: 18,
    date: '2026-12-20',
    view: 4562,
    deadline: '2027-01-09',
  },
  {
    area_id: AREA.jiangsu,
    school: '江南师范学院',
    kind: '专职辅导员',
    count: 9,
    date: '2026-12-08',
    view: 2105,
    deadline: '2026-12-28',
  },
  {
    area_id: AREA.jiangsu,
    school: '苏州工业职业大学',
    kind: '辅导员（人事代理）',
    count: 7,
    date: '2026-11-25',
    view: 1650,
    deadline: '2026-12-15',
  },
  {
    area_id: AREA.jiangsu,
    school: '淮海医学院',
    kind: '专职辅导员',
    count: 5,
    date: '2026-11-10',
    view: 1189,
    deadline: '2026-11-30',
  },
  {
    area_id: AREA.guangdong,
    school: '岭南科技大学',
    kind: '专职辅导员',
    count: 16,
    date: '2026-12-17',
    view: 3977,
    deadline: '2027-01-06',
  },
  {
    area_id: AREA.guangdong,
    school: '珠江师范学院',
    kind: '思想政治理论课教师及辅导员',
    count: 12,
    date: '2026-12-02',
    view: 2418,
    deadline: '2026-12-22',
  },
  {
    area_id: AREA.guangdong,
    school: '南粤财经大学',
    kind: '专职辅导员',
    count: 8,
    date: '2026-11-19',
    view: 1833,
    deadline: '2026-12-09',
  },
  {
    area_id: AREA.hubei,
    school: '江城理工大学',
    kind: '专职辅导员',
    count: 11,
    date: '2026-12-14',
    view: 2690,
    deadline: '2027-01-03',
  },
  {
    area_id: AREA.hubei,
    school: '荆楚师范学院',
    kind: '辅导员（人事代理）',
    count: 6,
    date: '2026-11-29',
    view: 1312,
    deadline: '2026-12-19',
  },
  {
    area_id: AREA.hubei,
    school: '汉江医科大学',
    kind: '心理健康教育教师',
    count: 3,
    date: '2026-11-12',
    view: 904,
    deadline: '2026-12-02',
  },
  {
    area_id: AREA.shandong,
    school: '齐鲁工程大学',
    kind: '专职辅导员',
    count: 13,
    date: '2026-12-11',
    view: 2871,
    deadline: '2026-12-31',
  },
  {
    area_id: AREA.shandong,
    school: '泉城师范学院',
    kind: '专职辅导员',
    count: 7,
    date: '2026-11-24',
    view: 1466,
    deadline: '2026-12-14',
  },
  {
    area_id: AREA.jiangsu,
    school: '南京邮电信息学院',
    kind: '专职辅导员',
    count: 9,
    date: '2026-12-16',
    view: 1875,
    deadline: '2027-01-05',
  },
  {
    area_id: AREA.jiangsu,
    school: '江海大学',
    kind: '专职辅导员',
    count: 12,
    date: '2026-12-13',
    view: 2740,
    deadline: '2027-01-02',
  },
  {
    area_id: AREA.jiangsu,
    school: '金陵医药大学',
    kind: '心理健康教育教师',
    count: 3,
    date: '2026-12-04',
    view: 968,
    deadline: '2026-12-24',
  },
  {
    area_id: AREA.jiangsu,
    school: '无锡轻工学院',
    kind: '辅导员（人事代理）',
    count: 6,
    date: '2026-12-01',
    view: 1302,
    deadline: '2026-12-21',
  },
  {
    area_id: AREA.jiangsu,
    school: '扬子师范大学',
    kind: '专职辅导员',
    count: 10,
    date: '2026-11-28',
    view: 2216,
    deadline: '2026-12-18',
  },
  {
    area_id: AREA.jiangsu,
    school: '常州工程职业大学',
    kind: '专职辅导员',
    count: 5,
    date: '2026-11-21',
    view: 1127,
    deadline: '2026-12-11',
  },
  {
    area_id: AREA.jiangsu,
    school: '徐淮理工学院',
    kind: '思想政治理论课教师及辅导员',
    count: 8,
    date: '2026-11-15',
    view: 1590,
    deadline: '2026-12-05',
  },
  {
    area_id: AREA.jiangsu,
    school: '苏北农牧学院',
    kind: '专职辅导员',
    count: 4,
    date: '2026-11-05',
    view: 842,
    deadline: '2026-11-25',
  },
]

/**
 * The recruitment year in each title, independent of the publication date: the first row is dated
 * 2026-12-21, yet its title says 2027. When the rows are moved to another season, this has to be
 * changed with them.
 */
const year = '2027'

/**
 * Returns the complete list of conditions. Only the accepted subjects depend on the job; the other
 * five items are the same for all kinds.
 */
function requirements(kind: NoticeRow['kind']): string {
  // Psychology posts get the psychology subjects. The three other kinds, including the one that
  // combines teaching political theory with counselling, share the broader list.
  const major =
    kind === '心理健康教育教师'
      ? '心理学、应用心理学、心理健康教育等相关专业'
      : '思想政治教育、马克思主义理论、教育学、心理学、法学、管理学等相关专业'
  return `<ol><li>拥护中国共产党的领导，具有良好的政治素质和道德品行，遵纪守法。</li><li>中共党员（含预备党员）。</li><li>具有硕士研究生及以上学历、学位，${major}优先。</li><li>年龄一般不超过 30 周岁（博士研究生可放宽至 35 周岁）。</li><li>本科或研究生阶段担任过一年以上主要学生干部者优先。</li><li>具有正常履行职责的身体条件，男性辅导员须入住学生公寓。</li></ol>`
}

/**
 * Takes the whole row because school, kind, count and deadline are spread over several sections.
 * The publication date and the view count are left out of the body, as they are fields of the
 * notice itself.
 */
function content(row: NoticeRow): string {
  // The same comparison as in requirements() picks the name of the team to be strengthened, so a
  // new kind with its own wording needs a decision in both places. The line breaks in the template
  // are stored with the text, but between block elements they do not show on the page.
  return `<p>为加强学校${row.kind === '心理健康教育教师' ? '心理健康教育' : '辅导员'}队伍建设，根据事业单位公开招聘有关规定，${row.school}现面向社会公开招聘${row.kind}，有关事项公告如下：</p>
<h4>一、招聘岗位及人数</h4>
<table border="1" cellpadding="4" style="border-collapse:collapse"><tr><th>岗位名称</th><th>人数</th><th>岗位类别</th></tr><tr><td>${row.kind}</td><td>${row.count}</td><td>专业技术岗 / 管理岗</td></tr></table>
<h4>二、应聘条件</h4>
${requirements(row.kind)}
<h4>三、报名方式</h4>
<p>报名时间：即日起至 ${row.deadline} 17:00。应聘者登录学校人事处招聘系统在线填报信息，并上传学历学位证书、党员证明和学生干部经历证明等材料。</p>
<h4>四、考核程序</h4>
<p>资格审查 → 笔试（高校辅导员专业知识与公共基础知识，满分 100 分）→ 面试（结构化面试与无领导小组讨论）→ 考察、体检 → 公示 → 聘用。笔试、面试的具体时间和地点另行通知。</p>
<h4>五、联系方式</h4>
<p>联系部门：${row.school}人事处、党委学生工作部<br>咨询时间：工作日 9:00—11:30，14:00—17:00</p>`
}

/**
 * Ids count from 1 in row order, so the first row of the second Jiangsu group, at index 30,
 * becomes notice 31. Rows added at the end leave existing ids alone, whereas inserting one inside
 * a group shifts all that follow.
 */
export const notices: SeedNotice[] = rows.map((row, i) => ({
  id: i + 1,
  area_id: row.area_id,
  title: `${row.school}${year}年公开招聘${row.kind}公告`,
  intro: `招聘${row.kind} ${row.count} 名，报名截止 ${row.deadline}，要求中共党员、硕士研究生及以上学历。`,
  content: content(row),
  date: row.date,
  view: row.view,
}))

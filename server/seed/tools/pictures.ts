// Every demo picture by the name the seed gives it ("/media/img/<name>.svg"); make-media.ts writes them.
import {
  avatar,
  banner,
  books,
  classroom,
  cover,
  docCover,
  navIcon,
  paperCover,
  postPicture,
  videoPoster,
} from './svg'

export function pictures(): [name: string, svg: string][] {
  const out: [string, string][] = []
  const add = (name: string, content: string) => out.push([name, content])
  add('banner-1', banner(0, '2027 辅导员笔试系统班', '思政理论 · 辅导员职责 · 法规心理全覆盖', '新课上线'))
  add('banner-2', banner(1, '名师试听课免费学', '先试听、再选课，备考不走弯路', '限时免费'))
  add('banner-3', banner(2, '各省课程资料汇总', '法规汇编 · 面试手册 · 真题合集', '资料专区'))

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
  navGlyphs.forEach(([name, glyph], i) => add(name, navIcon(i, glyph)))

  const courseCovers: [string[], string][] = [
    [['2027 高校辅导员', '招聘笔试系统班'], '系统班'],
    [['辅导员专业知识精讲', '43 号令逐条解读'], '专项课'],
    [['高等教育法规', '与学生管理专题'], '专题课'],
    [['大学生心理健康教育', '与危机干预'], '专题课'],
    [['高校辅导员', '结构化面试特训营'], '面试'],
    [['谈心谈话', '与案例分析 20 讲'], '面试'],
    [['公共基础知识', '核心考点精讲'], '公基'],
    [['事业单位职业能力', '倾向测验速成'], '职测'],
    [['时政热点', '公文写作 · 申论精练'], '时政'],
    [['马克思主义', '基本原理专题课'], '专题课'],
    [['毛泽东思想和中国特色', '社会主义理论体系概论'], '专题课'],
    [['思想道德', '与法治精讲'], '精讲'],
    [['高校学生资助', '政策与实务'], '专题课'],
    [['高校党团建设', '与班级管理'], '专题课'],
    [['大学生职业生涯', '规划与就业指导'], '专题课'],
    [['辅导员笔试', '真题精讲（近五年）'], '真题课'],
  ]
  courseCovers.forEach(([lines, badge], i) => add(`course-${i + 1}`, cover(i, lines, badge)))
  add('course-photo-classroom', classroom())
  add('course-photo-book', books())

  // one per test paper, in the order of their ids
  const paperCovers: [string[], string][] = [
    [['全真模拟', '第一套'], '模拟卷'],
    [['专业知识', '押题卷二'], '押题卷'],
    [['公共基础', '冲刺押题'], '冲刺卷'],
    [['全真模拟', '第二套'], '模拟卷'],
    [['全真模拟', '第三套'], '模拟卷'],
    [['思想政治', '教育专项'], '专项卷'],
    [['心理健康', '教育专项'], '专项卷'],
    [['教育法律', '法规专项'], '专项卷'],
    [['职业能力', '标准押题'], '押题卷'],
    [['时事政治', '公共基础'], '冲刺卷'],
    [['综合应用', '能力押题'], '押题卷'],
    [['考前最后', '一卷'], '模拟卷'],
  ]
  paperCovers.forEach(([lines, badge], i) => add(`paper-${i + 1}`, paperCover(i + 3, lines, badge)))

  add('zt-cover-1', docCover(1, '历年真题', ['辅导员招聘', '笔试真题']))
  add('zt-cover-2', docCover(3, '历年真题', ['公共基础', '知识真题']))
  add('zl-cover-1', docCover(0, '课程资料', ['常考法规', '汇编']))
  add('zl-cover-2', docCover(2, '课程资料', ['结构化面试', '备考手册']))
  add('zl-cover-3', docCover(5, '课程资料', ['真题精选', '合集']))

  const teacherInitials = ['陈', '刘', '王', '赵', '孙']
  teacherInitials.forEach((initial, i) => add(`teacher-${i + 1}`, avatar(i + 1, initial)))
  const memberInitials: [number, string][] = [
    [1, '林'],
    [3, '杰'],
    [4, '周'],
    [5, '雨'],
    [6, '青'],
    [7, '鱼'],
    [8, '南'],
  ]
  memberInitials.forEach(([id, initial]) => add(`avatar-${id}`, avatar(id + 2, initial)))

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
  posts.forEach(([motif, caption], i) => add(`post-${i + 1}`, postPicture(i, motif, caption)))
  add('poster-explain', videoPoster())
  return out
}

// HTML sources of the demo PDF documents. The exam papers are typeset from the seed's own
// questions, so documents and the question bank never disagree.
import { questions } from '../questions'
import type { SeedQuestion } from '../types'

const STYLE = `<style>
/* One TrueType face without synthetic bold keeps the embedded font a compact subset. */
@page { size: A4; margin: 18mm 16mm; }
body { font-family: 'WenQuanYi Micro Hei', sans-serif; font-size: 10.5pt; line-height: 1.6; color: #222; }
h1 { font-size: 17pt; text-align: center; margin: 0 0 4pt; }
.sub { text-align: center; color: #555; margin-bottom: 10pt; }
h2 { font-size: 12.5pt; border-left: 4pt solid #4cd88a; padding-left: 6pt; margin: 14pt 0 6pt; }
h3 { font-size: 11pt; margin: 10pt 0 4pt; }
.q { margin: 0 0 6pt; break-inside: avoid; }
.opts { margin-left: 2em; }
.opts span { display: inline-block; min-width: 45%; }
.key p { margin: 2pt 0; }
.box { border: 1px solid #cfd6de; border-radius: 4pt; padding: 6pt 10pt; margin: 6pt 0; background: #f7faf8; }
table { border-collapse: collapse; width: 100%; margin: 6pt 0; }
td, th { border: 1px solid #b9c2cc; padding: 3pt 6pt; vertical-align: top; }
th { background: #eaf7ef; }
h1, h2, h3, th, strong, b { font-weight: normal; }
strong { color: #127f58; }
.foot { margin-top: 12pt; color: #888; font-size: 9pt; text-align: center; }
</style>`

function page(title: string, subtitle: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>${title}</title>${STYLE}</head><body><h1>${title}</h1><div class="sub">${subtitle}</div>${body}<div class="foot">Quorvel 教研组整理 · 仅供备考学习使用</div></body></html>`
}

function plain(htmlText: string): string {
  return htmlText.replace(/<\/?p>/g, '')
}

function pick(filter: (q: SeedQuestion) => boolean, count: number): SeedQuestion[] {
  return questions.filter(filter).slice(0, count)
}

function inCate(prefix: string): (q: SeedQuestion) => boolean {
  return (q) => String(q.zsd_id).startsWith(prefix)
}

function section(heading: string, list: SeedQuestion[], start: number): string {
  const items = list
    .map((q, i) => {
      const opts = q.options.length
        ? `<div class="opts">${q.options.map((o) => `<span>${o.title}. ${o.content}</span>`).join('')}</div>`
        : ''
      return `<div class="q">${start + i}. ${plain(q.title)}${opts}</div>`
    })
    .join('')
  return `<h2>${heading}</h2>${items}`
}

function answer(q: SeedQuestion): string {
  if (q.tx === 3) return q.right_answer === 'A' ? '正确' : '错误'
  if (Array.isArray(q.right_answer)) return q.right_answer.join('；')
  return q.tx === 5 ? '见解析' : q.right_answer
}

function answerKey(list: SeedQuestion[]): string {
  const rows = list.map(
    (q, i) =>
      `<div class="q"><strong>${i + 1}. ${answer(q)}</strong> ${q.answer_explain.replace(/<strong>答案：[^<]*<\/strong>/, '')}</div>`,
  )
  return `<h2>参考答案与解析</h2><div class="key">${rows.join('')}</div>`
}

function examPaper(title: string, subtitle: string, parts: [string, SeedQuestion[]][]): string {
  let n = 1
  let body = ''
  const all: SeedQuestion[] = []
  for (const [heading, list] of parts) {
    body += section(heading, list, n)
    n += list.length
    all.push(...list)
  }
  return page(title, subtitle, body + `<div style="break-before: page"></div>` + answerKey(all))
}

export function comprehensivePaper(): string {
  const cate = (q: SeedQuestion): boolean => inCate('1')(q) || inCate('2')(q)
  return examPaper(
    '高校辅导员招聘笔试真题（综合知识卷）',
    '考试时间：90 分钟　满分：100 分　（回忆整理版）',
    [
      ['一、单项选择题', pick((q) => q.tx === 1 && cate(q), 10)],
      ['二、多项选择题', pick((q) => q.tx === 2 && cate(q), 5)],
      ['三、判断题', pick((q) => q.tx === 3 && cate(q), 5)],
    ],
  )
}

export function professionalPaper(): string {
  const cate = inCate('2')
  return examPaper(
    '高校辅导员招聘笔试真题（专业知识与案例分析卷）',
    '考试时间：120 分钟　满分：100 分　（回忆整理版）',
    [
      ['一、单项选择题', pick((q) => q.tx === 1 && cate(q), 10)],
      ['二、多项选择题', pick((q) => q.tx === 2 && cate(q), 5)],
      ['三、填空题', pick((q) => q.tx === 4 && cate(q), 6)],
      ['四、案例分析题', pick((q) => q.tx === 5 && cate(q), 2)],
    ],
  )
}

export function publicBasicPaper(): string {
  const cate = inCate('3')
  return examPaper('事业单位公开招聘公共基础知识真题', '考试时间：90 分钟　满分：100 分', [
    ['一、单项选择题', pick((q) => q.tx === 1 && cate(q), 10)],
    ['二、多项选择题', pick((q) => q.tx === 2 && cate(q), 4)],
    ['三、判断题', pick((q) => q.tx === 3 && cate(q), 4)],
    ['四、填空题', pick((q) => q.tx === 4 && cate(q), 3)],
  ])
}

function table(head: string[], rows: string[][]): string {
  return `<table><tr>${head.map((h) => `<th>${h}</th>`).join('')}</tr>${rows.map((r) => `<tr>${r.map((c) => `<td>${c}</td>`).join('')}</tr>`).join('')}</table>`
}

export function lawHandbook(): string {
  return page(
    '高校辅导员常考法规汇编',
    '重点条文摘编与考点提示（2027 版）',
    `<h2>一、《中华人民共和国高等教育法》</h2>
<p>1998 年 8 月 29 日通过，1999 年 1 月 1 日起施行，2015 年、2018 年两次修正。</p>
<div class="box"><p><strong>第五条</strong>&#12288;高等教育的任务是培养具有社会责任感、创新精神和实践能力的高级专门人才，发展科学技术文化，促进社会主义现代化建设。</p>
<p><strong>第十六条</strong>&#12288;高等学历教育分为专科教育、本科教育和研究生教育。</p>
<p><strong>第三十条</strong>&#12288;高等学校自批准设立之日起取得法人资格。高等学校的校长为高等学校的法定代表人。</p>
<p><strong>第三十九条</strong>&#12288;国家举办的高等学校实行中国共产党高等学校基层委员会领导下的校长负责制。</p></div>
${table(
  ['学历层次', '基本修业年限'],
  [
    ['专科教育', '二至三年'],
    ['本科教育', '四至五年'],
    ['硕士研究生教育', '二至三年'],
    ['博士研究生教育', '三至四年'],
  ],
)}
<h2>二、《中华人民共和国教师法》</h2>
<p>1993 年 10 月 31 日通过，1994 年 1 月 1 日起施行。</p>
<div class="box"><p><strong>第三条</strong>&#12288;教师是履行教育教学职责的专业人员，承担教书育人，培养社会主义事业建设者和接班人、提高民族素质的使命。</p>
<p><strong>第十条</strong>&#12288;国家实行教师资格制度。</p>
<p><strong>第二十五条</strong>&#12288;教师的平均工资水平应当不低于或者高于国家公务员的平均工资水平，并逐步提高。</p>
<p><strong>第三十九条</strong>&#12288;教师对学校或者其他教育机构作出的处理不服的，可以向教育行政部门提出申诉，教育行政部门应当在接到申诉的三十日内，作出处理。</p></div>
<h2>三、《普通高等学校辅导员队伍建设规定》（教育部令第 43 号）</h2>
<p>2017 年 9 月 21 日公布，2017 年 10 月 1 日起施行。</p>
<div class="box"><p><strong>定位</strong>：辅导员是开展大学生思想政治教育的骨干力量，是高校学生日常思想政治教育和管理工作的组织者、实施者、指导者；具有教师和管理人员双重身份。</p>
<p><strong>目标</strong>：努力成为学生成长成才的人生导师和健康生活的知心朋友。</p>
<p><strong>要求</strong>：政治强、业务精、纪律严、作风正。</p></div>
${table(
  ['考点', '规定'],
  [
    ['配备比例', '总体上师生比不低于 1:200'],
    ['校级培训', '每名专职辅导员每年不少于 16 个学时'],
    ['国家级、省级培训', '每 5 年至少参加 1 次'],
    ['职称评聘', '单列计划、单设标准、单独评审'],
    ['发展路径', '专业技术职务（职称）与管理岗位职员等级“双线晋升”'],
  ],
)}
<h3>九项主要工作职责</h3>
<p>（1）思想理论教育和价值引领；（2）党团和班级建设；（3）学风建设；（4）学生日常事务管理；（5）心理健康教育与咨询工作；（6）网络思想政治教育；（7）校园危机事件应对；（8）职业规划与就业创业指导；（9）理论和实践研究。</p>
<h2>四、《普通高等学校学生管理规定》（教育部令第 41 号）</h2>
<p>2017 年 2 月 4 日公布，2017 年 9 月 1 日起施行。</p>
${table(
  ['事项', '期限或要求'],
  [
    ['新生入学复查', '入学后 3 个月内'],
    ['纪律处分种类', '警告、严重警告、记过、留校察看、开除学籍'],
    ['处分期限', '除开除学籍外，一般设置 6 到 12 个月期限'],
    ['向学校申诉', '接到处分决定书之日起 10 日内'],
    ['学校复查结论', '接到书面申诉之日起 15 日内'],
    ['向省级教育行政部门申诉', '接到复查决定书之日起 15 日内'],
    ['省级部门处理', '接到申诉之日起 30 个工作日内'],
  ],
)}
<p>学生申诉处理委员会由学校相关负责人、职能部门负责人、教师代表、学生代表、负责法律事务的相关机构负责人等组成，可以聘请校外法律、教育等方面专家参加。</p>
<h2>五、《学生伤害事故处理办法》</h2>
<div class="box"><p>学生伤害事故的责任，应当根据相关当事人的行为与损害后果之间的因果关系依法确定；学校承担与其过错相应的责任。</p>
<p>因地震、雷击、台风、洪水等不可抗的自然因素等情形造成的学生伤害事故，学校已履行了相应职责，行为并无不当的，无法律责任。</p></div>
<h2>六、学生资助政策要点</h2>
${table(
  ['项目', '要点'],
  [
    ['国家奖学金', '中央政府出资，奖励特别优秀的学生；与国家励志奖学金不能兼得'],
    ['国家励志奖学金', '奖励品学兼优的家庭经济困难学生'],
    ['国家助学金', '资助家庭经济困难学生，可与国家奖学金或国家励志奖学金兼得'],
    ['勤工助学', '原则上每周不超过 8 小时，每月不超过 40 小时'],
    ['绿色通道', '家庭经济困难新生先办理入学手续，再核实情况给予资助'],
  ],
)}
<p>家庭经济困难学生认定原则：实事求是、客观公平；定量评价与定性评价相结合；公开透明与保护隐私相结合；积极引导与自愿申请相结合。</p>
<h2>七、《高等学校学生心理健康教育指导纲要》</h2>
<p>2018 年由教育部党组印发。要点：构建教育教学、实践活动、咨询服务、预防干预“四位一体”工作格局；心理健康教育公共必修课原则上 2 学分、32～36 学时；按师生比不低于 1:4000 配备专职教师且每校至少 2 名。</p>`,
  )
}

export function interviewGuide(): string {
  return page(
    '高校辅导员结构化面试备考手册',
    '题型解析 · 答题框架 · 高分范例',
    `<h2>一、结构化面试概述</h2>
<p>高校辅导员招聘面试多采用结构化面试，一般 3～4 道题，作答时间 15～20 分钟，由 5～7 名考官按统一评分标准打分，去掉最高分和最低分后取平均分。</p>
${table(
  ['测评要素', '考查重点', '参考权重'],
  [
    ['综合分析能力', '对教育热点、学生工作现象的认识深度', '20%'],
    ['组织管理能力', '活动策划、计划组织与协调', '20%'],
    ['应急应变能力', '处理突发事件的思路与措施', '20%'],
    ['人际沟通能力', '与学生、家长、同事沟通的意识和技巧', '20%'],
    ['岗位匹配度与言语表达', '职业认知、仪表举止、表达的逻辑性', '20%'],
  ],
)}
<h2>二、五大题型与答题框架</h2>
<h3>1. 综合分析题</h3>
<div class="box"><p><strong>框架</strong>：亮明观点 → 分析原因或意义（理论 + 现实）→ 提出对策（结合辅导员职责）→ 总结升华。</p>
<p><strong>例题</strong>：有人说“辅导员就是大学生的保姆”，你怎么看？</p>
<p><strong>要点</strong>：否定片面认识，引用 43 号令对辅导员的定位；说明辅导员“人生导师、知心朋友”的角色；从价值引领、能力培养、自我管理三方面阐述做法。</p></div>
<h3>2. 组织管理题</h3>
<div class="box"><p><strong>框架</strong>：明确目的 → 前期准备（调研、方案、分工、宣传）→ 活动实施（重点环节、亮点）→ 总结反馈（成果固化、长效机制）。</p>
<p><strong>例题</strong>：学院让你组织一次“诚信考试”主题教育活动，你会怎么做？</p></div>
<h3>3. 应急应变题</h3>
<div class="box"><p><strong>框架</strong>：稳定情绪、控制局面 → 分清轻重缓急处置（生命安全第一）→ 及时报告、协同联动 → 查明原因、善后总结。</p>
<p><strong>例题</strong>：凌晨接到电话，宿舍两名学生发生肢体冲突，其中一人受伤，你怎么办？</p></div>
<h3>4. 人际沟通题</h3>
<div class="box"><p><strong>框架</strong>：阳光心态、换位思考 → 了解原因 → 有效沟通（真诚、尊重、有原则）→ 反思改进。</p>
<p><strong>例题</strong>：学生家长认为你在奖学金评定中不公平，到学院投诉，你如何处理？</p></div>
<h3>5. 自我认知与岗位匹配题</h3>
<div class="box"><p><strong>框架</strong>：对岗位的认识 → 自身优势（学生干部经历、专业背景、性格特点）→ 不足与改进 → 职业规划。</p>
<p><strong>例题</strong>：请结合你的经历，谈谈你为什么适合做一名高校辅导员。</p></div>
<h2>三、高分范例</h2>
<h3>题目：新生入学后，你发现班上部分学生沉迷手机游戏，经常逃课。你会怎么做？</h3>
<p>各位考官，对于这一问题，我会从以下几个方面着手：</p>
<p>第一，深入了解情况。通过查看考勤、与班干部和宿舍长交流，掌握沉迷游戏学生的名单和具体表现；再与学生逐一谈心谈话，了解其背后的原因，是学业适应困难、目标缺失还是人际关系问题。</p>
<p>第二，分类引导。对于目标缺失的学生，开展专业教育和生涯规划指导，邀请优秀学长分享经验；对于学习有困难的学生，组织学业帮扶小组；对于存在心理困扰的学生，及时转介学校心理中心。</p>
<p>第三，营造良好学风。在班级开展“放下手机、走出宿舍”主题活动，组织晨读、晚自习打卡和丰富的文体活动，用积极的集体生活替代网络游戏。</p>
<p>第四，家校协同、持续跟踪。在征得学生同意的基础上与家长沟通，形成教育合力；建立跟踪台账，定期回访，及时肯定学生的进步。</p>
<p>通过以上措施，帮助学生合理安排时间、回归课堂，真正做学生成长成才的人生导师和健康生活的知心朋友。</p>
<h2>四、面试礼仪与表达提示</h2>
<ul><li>着装得体大方，进场问好、落座端正，作答结束说“答题完毕，谢谢各位考官”。</li>
<li>语速适中，条理清晰，善用“第一、第二、第三”结构化表达。</li>
<li>紧扣辅导员身份，多用“我会”“我将”，体现行动力；避免空谈和背模板。</li>
<li>审题时间可在草稿纸上列出关键词，作答中与考官保持眼神交流。</li></ul>`,
  )
}

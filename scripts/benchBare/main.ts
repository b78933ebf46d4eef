// The benchmark's yardstick: a screen of the same kit and framework with nothing of the app, a nav bar
// and a list of rows drawn at once. The app's screens are measured beside it in the same run.
import { createApp, h } from 'vue'
import { Cell, CellGroup, NavBar } from 'vant'
// the kit's styles of what it draws; it draws no icon, so the icon font stays out
import 'vant/es/style/base.css'
import 'vant/es/nav-bar/index.css'
import 'vant/es/cell/index.css'
import 'vant/es/cell-group/index.css'

const rows = Array.from({ length: 12 }, (_, i) => ({
  title: `第 ${i + 1} 章 思想政治教育原理`,
  label: '知识点讲解与历年真题练习，配套解析',
  value: `${(i * 7) % 40} 题`,
}))

createApp({
  render: () => [
    h(NavBar, { title: '章节练习', fixed: true, placeholder: true }),
    h('p', { style: 'margin:16px;font-size:15px;line-height:1.7;color:#333' }, [
      '按章节逐一练习，每章练完可以查看解析与正确率。建议每天完成一章，错题会自动加入错题本，方便复习。',
    ]),
    h(CellGroup, { inset: true }, () =>
      rows.map((row) => h(Cell, { title: row.title, label: row.label, value: row.value })),
    ),
  ],
}).mount('#app')

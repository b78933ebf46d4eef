// The benchmark's yardstick: a screen of the same kit and framework with nothing of the app, a nav bar
// and a list of rows drawn at once. The app's screens are measured beside it in the same run. With "?reply"
// its paragraph and rows are those of one reply of the server (a page of posts), with "?picture" it draws
// the picture one reply names (a course's cover) above them: the yardsticks of screens whose largest
// element waits for a reply, or for the picture a reply names.
import { createApp, h, ref, type VNode } from 'vue'
import { Cell, CellGroup, NavBar } from 'vant'
// the kit's styles of what it draws; it draws no icon, so the icon font stays out
import 'vant/es/style/base.css'
import 'vant/es/nav-bar/index.css'
import 'vant/es/cell/index.css'
import 'vant/es/cell-group/index.css'

interface Row {
  title: string
  label: string
  value: string
}

const fixedRows: Row[] = Array.from({ length: 12 }, (_, i) => ({
  title: `第 ${i + 1} 章 思想政治教育原理`,
  label: '知识点讲解与历年真题练习，配套解析',
  value: `${(i * 7) % 40} 题`,
}))
const fixedText =
  '按章节逐一练习，每章练完可以查看解析与正确率。建议每天完成一章，错题会自动加入错题本，方便复习。'

const asked = (window as { __bareReply?: Promise<unknown> }).__bareReply
const text = ref(asked ? '' : fixedText)
const picture = ref('')
const rows = ref<Row[]>(asked ? [] : fixedRows)

const record = (v: unknown): Record<string, unknown> =>
  v && typeof v === 'object' ? (v as Record<string, unknown>) : {}

void asked?.then((body) => {
  const data = record(record(body).data)
  const detail = record(data.detail)
  if (typeof detail.photo === 'string') {
    picture.value = detail.photo
    text.value = String(detail.intro ?? '')
    rows.value = fixedRows
    return
  }
  const posts = Array.isArray(record(data.list).data) ? (record(data.list).data as unknown[]) : []
  text.value = String(record(posts[0]).content ?? '')
  rows.value = posts.slice(1).map((p) => ({
    title: String(record(record(p).member).nickname ?? ''),
    label: String(record(p).content ?? '').slice(0, 20),
    value: String(record(p).date ?? ''),
  }))
})

createApp({
  render: (): VNode[] => [
    h(NavBar, { title: '章节练习', fixed: true, placeholder: true }),
    picture.value
      ? h('img', {
          src: picture.value,
          alt: '',
          style: 'display:block;width:100%;height:56.27vw;object-fit:cover;background:#1d2b24',
        })
      : h('div'),
    h('p', { style: 'margin:16px;font-size:15px;line-height:1.7;color:#333;white-space:pre-line' }, [
      text.value,
    ]),
    h(CellGroup, { inset: true }, () =>
      rows.value.map((row) => h(Cell, { title: row.title, label: row.label, value: row.value })),
    ),
  ],
}).mount('#app')

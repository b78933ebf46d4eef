import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import type { FillBlank, QuestionOption } from '@/api/types'
import { unitsToPx } from '@/framework'
import { fireTouch, path, touchDrag } from '../../../test/touch'
import QuestionSingleSelect from './QuestionSingleSelect.vue'
import QuestionMultiSelect from './QuestionMultiSelect.vue'
import QuestionJudge from './QuestionJudge.vue'
import FillBlanks from './FillBlanks.vue'
import QuestionMaterialQuiz from './QuestionMaterialQuiz.vue'
import QuestionView from './QuestionView.vue'
import QuestionAnswerSheet from './QuestionAnswerSheet.vue'

const options: QuestionOption[] = [
  { title: 'A', content: '立德树人' },
  { title: 'B', content: '教书育人' },
  { title: 'C', content: '管理服务' },
  { title: 'D', content: '科学研究' },
]
const judgeOptions: QuestionOption[] = [
  { title: 'A', content: '正确' },
  { title: 'B', content: '错误' },
]

let wrappers: VueWrapper[] = []
function track<T extends VueWrapper>(w: T): T {
  wrappers.push(w)
  return w
}
afterEach(() => {
  wrappers.forEach((w) => w.unmount())
  wrappers = []
})

const rows = (w: VueWrapper) => w.findAll('.option-list__row')
const badgeOf = (w: VueWrapper, key: string) => w.find(`[data-key="${key}"] .option-list__badge`)
const imgOf = (w: VueWrapper, key: string) => badgeOf(w, key).find('img').attributes('src') ?? ''
const emitted = (w: VueWrapper, name = 'update:value') => (w.emitted(name) ?? []).map((args) => args[0])

describe('stem line', () => {
  it.each([
    [0, null],
    ['', null],
    ['0', null],
    [2, '分值2分'],
    ['1.5', '分值1.5分'],
  ])('a fraction of %j shows %s', (fraction, pill) => {
    const w = track(
      mount(QuestionSingleSelect, { props: { title: '<p>题干</p>', tabIndex: 2, options, fraction } }),
    )
    expect(w.find('.question-stem__number').text()).toBe('3.')
    expect(w.find('.question-stem__title').text()).toBe('题干')
    const found = w.find('.question-stem__pill')
    if (pill === null) expect(found.exists()).toBe(false)
    else expect(found.text()).toBe(pill)
  })
})

describe('single choice', () => {
  it('reports the tapped key, and the same key again when the chosen row is tapped', async () => {
    const w = track(mount(QuestionSingleSelect, { props: { options, value: 'B' } }))
    expect(rows(w).map((r) => r.classes('is-chosen'))).toEqual([false, true, false, false])
    expect(rows(w).map((r) => r.find('.option-list__badge').text())).toEqual(['A', 'B', 'C', 'D'])
    await rows(w)[2]!.trigger('click')
    await rows(w)[1]!.trigger('click')
    expect(emitted(w)).toEqual(['C', 'B'])
  })

  it('marks a wrong answer with the cross and the error frame, the right option with the check', () => {
    const w = track(
      mount(QuestionSingleSelect, { props: { options, disabled: true, my_answer: 'B', right_answer: 'A' } }),
    )
    expect(imgOf(w, 'A')).toBe('/static/imgs/course/cheack.png')
    expect(imgOf(w, 'B')).toBe('/static/images/err.png')
    expect(rows(w).map((r) => r.classes('is-error'))).toEqual([false, true, false, false])
    expect(badgeOf(w, 'C').text()).toBe('C')
  })

  it('shows only the check mark for a right answer, and takes no taps in review mode', async () => {
    const w = track(
      mount(QuestionSingleSelect, { props: { options, disabled: true, my_answer: 'A', right_answer: 'A' } }),
    )
    expect(w.findAll('img').map((i) => i.attributes('src'))).toEqual(['/static/imgs/course/cheack.png'])
    expect(w.findAll('.is-error')).toHaveLength(0)
    await rows(w)[1]!.trigger('click')
    expect(w.emitted('update:value')).toBeUndefined()
  })

  it('shows no error frame when there is no user answer', () => {
    const w = track(
      mount(QuestionSingleSelect, { props: { options, disabled: true, my_answer: '', right_answer: 'C' } }),
    )
    expect(w.findAll('.is-error')).toHaveLength(0)
    expect(w.findAll('img')).toHaveLength(1)
    expect(imgOf(w, 'C')).toBe('/static/imgs/course/cheack.png')
  })
})

describe('true/false', () => {
  it('never shows the key: an empty circle, and a dot on the chosen row', () => {
    const w = track(mount(QuestionJudge, { props: { options: judgeOptions, value: 'B' } }))
    expect(rows(w).map((r) => r.find('.option-list__badge').text())).toEqual(['', ''])
    expect(badgeOf(w, 'B').find('.option-list__dot').exists()).toBe(true)
    expect(badgeOf(w, 'A').find('.option-list__dot').exists()).toBe(false)
  })

  it('reviews with the check, the cross and an empty circle', () => {
    const w = track(
      mount(QuestionJudge, {
        props: {
          options: [...judgeOptions, { title: 'C', content: '不确定' }],
          disabled: true,
          my_answer: 'B',
          right_answer: 'A',
        },
      }),
    )
    expect(imgOf(w, 'A')).toContain('cheack.png')
    expect(imgOf(w, 'B')).toContain('err.png')
    expect(badgeOf(w, 'C').classes()).toContain('is-empty')
    expect(badgeOf(w, 'C').text()).toBe('')
  })
})

describe('multiple choice', () => {
  it('toggles keys and keeps them sorted', async () => {
    const w = track(mount(QuestionMultiSelect, { props: { options, value: 'C' } }))
    await rows(w)[3]!.trigger('click')
    await w.setProps({ value: 'CD' })
    await rows(w)[0]!.trigger('click')
    await w.setProps({ value: 'ACD' })
    expect(rows(w).map((r) => r.classes('is-chosen'))).toEqual([true, false, true, true])
    await rows(w)[2]!.trigger('click')
    expect(emitted(w)).toEqual(['CD', 'ACD', 'AD'])
  })

  it('reports "" when the last key is removed', async () => {
    const w = track(mount(QuestionMultiSelect, { props: { options, value: 'B' } }))
    await rows(w)[1]!.trigger('click')
    expect(emitted(w)).toEqual([''])
  })

  it('reviews a subset of the right keys with check marks on every right option and no cross', () => {
    const w = track(
      mount(QuestionMultiSelect, { props: { options, disabled: true, my_answer: 'A', right_answer: 'ACD' } }),
    )
    expect(
      ['A', 'B', 'C', 'D'].map((k) =>
        badgeOf(w, k)
          .classes()
          .find((c) => c.startsWith('is-')),
      ),
    ).toEqual(['is-check', 'is-key', 'is-check', 'is-check'])
    expect(w.findAll('.is-error')).toHaveLength(0)
  })

  it('marks a chosen key that is not right with the cross', () => {
    const w = track(
      mount(QuestionMultiSelect, { props: { options, disabled: true, my_answer: 'AB', right_answer: 'AC' } }),
    )
    expect(imgOf(w, 'B')).toContain('err.png')
    expect(rows(w).map((r) => r.classes('is-error'))).toEqual([false, true, false, false])
    expect(imgOf(w, 'C')).toContain('cheack.png')
  })

  it.each([
    ['bt', false, true],
    ['', false, false],
    ['bt', true, false],
  ])('type "%s", disabled %s: submit button shown %s', async (type, disabled, shown) => {
    const w = track(mount(QuestionMultiSelect, { props: { options, type, disabled } }))
    const button = w.findAll('button').find((b) => b.text() === '提交')
    expect(!!button).toBe(shown)
    if (button) {
      await button.trigger('click')
      expect(w.emitted('changeSub')).toEqual([[true]])
    }
  })
})

describe('fill in the blanks', () => {
  const blanks = (...texts: string[]): FillBlank[] => texts.map((value) => ({ value }))

  it('shows one numbered input per blank and edits the host records in place', async () => {
    const value = blanks('', '', '')
    const w = track(mount(FillBlanks, { props: { value, title: '填空' } }))
    expect(w.findAll('.fill-blanks__number').map((n) => n.text())).toEqual(['1.', '2.', '3.'])
    const inputs = w.findAll('input')
    expect(inputs).toHaveLength(3)
    expect(inputs[0]!.attributes('placeholder')).toBe('请输入')
    await inputs[1]!.setValue('10')
    expect(value).toEqual(blanks('', '10', ''))
    expect(emitted(w)).toEqual([value])
  })

  it('shows only the stem in review mode', () => {
    const w = track(
      mount(FillBlanks, { props: { value: blanks('a', 'b', 'c'), disabled: true, title: '填空' } }),
    )
    expect(w.findAll('input')).toHaveLength(0)
    expect(w.text()).toBe('1.填空')
  })

  it('opens and closes the explanation, and closes it when the question changes', async () => {
    const w = track(
      mount(FillBlanks, { props: { value: blanks(''), right_answer: '<p>自2017年起施行</p>', tabIndex: 3 } }),
    )
    expect(w.text()).not.toContain('解析自2017')
    await w.find('button').trigger('click')
    expect(w.find('button').text()).toBe('关闭解析')
    expect(w.find('.question-explain__body').text()).toBe('解析自2017年起施行')
    await w.find('button').trigger('click')
    expect(w.find('.question-explain__body').exists()).toBe(false)
    await w.find('button').trigger('click')
    await w.setProps({ tabIndex: 4 })
    expect(w.find('button').text()).toBe('查看解析')
    expect(w.find('.question-explain__body').exists()).toBe(false)
  })

  it('offers "提交" in place of the toggle in memorize mode', async () => {
    const w = track(mount(FillBlanks, { props: { value: blanks(''), type: 'bt' } }))
    expect(w.findAll('button').map((b) => b.text())).toEqual(['提交'])
    await w.find('button').trigger('click')
    expect(w.emitted('changeSub')).toEqual([[true]])
  })
})

describe('short answer on material', () => {
  it('reports every change of the text and keeps room below the content', async () => {
    const w = track(
      mount(QuestionMaterialQuiz, { props: { value: '', title: '材料' }, attachTo: document.body }),
    )
    const area = w.find('textarea')
    expect(area.attributes('placeholder')).toBe('请输入')
    expect(w.find('.material-quiz__label').text()).toBe('我的答案')
    await area.setValue('全员育人')
    await area.setValue('字'.repeat(100000))
    expect(emitted(w).map((t) => String(t).length)).toEqual([4, 99999])
    expect(w.classes()).toContain('material-quiz--answering')
    expect(w.find('.question-stem__number').text()).toBe('2.')
  })

  it('shows only the stem, with no room below, in review mode', () => {
    const w = track(
      mount(QuestionMaterialQuiz, { props: { value: 'x', title: '材料', disabled: true, tabIndex: 0 } }),
    )
    expect(w.find('textarea').exists()).toBe(false)
    expect(w.find('button').exists()).toBe(false)
    expect(w.classes()).not.toContain('material-quiz--answering')
  })

  it('closes the explanation when the question changes', async () => {
    const w = track(mount(QuestionMaterialQuiz, { props: { right_answer: '<p>要点</p>', tabIndex: 4 } }))
    await w.find('.question-explain button').trigger('click')
    expect(w.text()).toContain('要点')
    await w.setProps({ tabIndex: 5 })
    expect(w.text()).not.toContain('要点')
  })

  function mountPanel() {
    const w = track(mount(QuestionMaterialQuiz, { props: { title: '材料' }, attachTo: document.body }))
    const panel = w.find('.material-quiz__panel').element as HTMLElement
    // happy-dom lays nothing out: a panel 500 px high can rise by 500 px less the 400-unit band.
    Object.defineProperty(panel, 'offsetHeight', { value: 500 })
    const vm = w.vm as unknown as { y: number; isDragging: boolean }
    return { w, panel, vm, handle: w.find('.material-quiz__handle').element, travel: 500 - unitsToPx(400) }
  }

  it('drags by its handle within the band and stays where it was dropped', async () => {
    const { vm, handle, travel } = mountPanel()
    const prevented = await touchDrag(handle, path(600, 540, 10))
    expect(prevented).toBe(true)
    expect(vm.y).toBe(-60)
    expect(vm.isDragging).toBe(false)
    await touchDrag(handle, path(600, 0, 50))
    expect(vm.y).toBe(-travel)
    await touchDrag(handle, path(100, 900, 50))
    expect(vm.y).toBe(0)
  })

  it('scrolls its content back to the top once the handle has moved more than 10 px', async () => {
    const { w, handle } = mountPanel()
    const content = w.find('.material-quiz__content').element as HTMLElement
    content.scrollTop = 40
    fireTouch(handle, 'touchstart', 300)
    fireTouch(handle, 'touchmove', 292)
    expect(content.scrollTop).toBe(40)
    fireTouch(handle, 'touchmove', 285)
    expect(content.scrollTop).toBe(0)
    fireTouch(handle, 'touchend', 285)
  })

  it('clears the drag when its content is scrolled away from the top', async () => {
    const { w, panel, vm } = mountPanel()
    fireTouch(panel, 'touchstart', 300)
    expect(vm.isDragging).toBe(true)
    const content = w.find('.material-quiz__content').element as HTMLElement
    content.scrollTop = 30
    content.dispatchEvent(new Event('scroll'))
    await nextTick()
    expect(vm.isDragging).toBe(false)
    expect(fireTouch(panel, 'touchmove', 200)).toBe(false)
    expect(vm.y).toBe(0)
  })
})

describe('question view by type', () => {
  it.each([
    [1, '.question-single'],
    [2, '.question-multi'],
    [3, '.question-judge'],
    [4, '.fill-blanks'],
    [5, '.material-quiz'],
  ])('tx %s shows %s', (tx, selector) => {
    const w = track(mount(QuestionView, { props: { tx, options, value: tx === 4 ? [{ value: '' }] : '' } }))
    expect(w.find(selector).exists()).toBe(true)
  })

  it('shows nothing for a type outside 1..5', () => {
    const w = track(mount(QuestionView, { props: { tx: 7, title: '未知题型', options } }))
    expect(w.text()).toBe('')
  })

  it.each([1, 2, 3, 4, 5])(
    'tx %s hands its view the review inputs and leaves no input behind as an attribute',
    (tx) => {
      const w = track(
        mount(QuestionView, {
          props: {
            tx,
            title: '<p>题干</p>',
            tabIndex: 4,
            fraction: 3,
            disabled: true,
            options,
            value: tx === 4 ? [{ value: '' }] : '',
            my_answer: 'B',
            right_answer: 'A',
            type: 'bt',
          },
        }),
      )
      expect(w.find('.question-stem__number').text()).toBe('5.')
      expect(w.find('.question-stem__pill').text()).toBe('分值3分')
      expect(w.find('input, textarea, button').exists()).toBe(false)
      // The choice views mark the user's wrong key against the right one.
      expect(w.findAll('.is-error').map((r) => r.attributes('data-key'))).toEqual(tx <= 3 ? ['B'] : [])
      expect(
        w.findAll('[title], [my_answer], [right_answer], [fraction], [options], [type="bt"]'),
      ).toHaveLength(0)
    },
  )

  it.each([
    [1, false],
    [2, true],
    [3, false],
    [4, true],
    [5, false],
  ])('tx %s in memorize mode offers "提交": %s', async (tx, offered) => {
    const w = track(
      mount(QuestionView, { props: { tx, options, value: tx === 4 ? [{ value: '' }] : '', type: 'bt' } }),
    )
    const submit = w.findAll('button').find((b) => b.text() === '提交')
    expect(!!submit).toBe(offered)
    await submit?.trigger('click')
    expect(w.emitted('changeSub')).toEqual(offered ? [[true]] : undefined)
  })

  it('passes the new value through', async () => {
    const w = track(mount(QuestionView, { props: { tx: 2, options, value: 'A' } }))
    await w.findAll('.option-list__row')[2]!.trigger('click')
    expect(emitted(w)).toEqual(['AC'])
  })
})

describe('answer sheet', () => {
  const mountSheet = (props: Record<string, unknown>) =>
    track(mount(QuestionAnswerSheet, { props: { show: true, ...props }, attachTo: document.body }))
  const cells = () => [...document.querySelectorAll<HTMLElement>('.answer-sheet__cell')]

  it('shows one numbered cell per question with its state, and reports a tap', async () => {
    const w = mountSheet({
      states: ['answered', 'empty', 'wrong', 'right', 'unanswered', 'empty'],
      showFinish: true,
    })
    await nextTick()
    expect(document.body.textContent).toContain('答题卡')
    expect(cells().map((c) => c.textContent?.trim())).toEqual(['1', '2', '3', '4', '5', '6'])
    expect(cells().map((c) => c.dataset.state)).toEqual([
      'answered',
      'empty',
      'wrong',
      'right',
      'unanswered',
      'empty',
    ])
    cells()[4]!.click()
    expect(w.emitted('select')).toEqual([[4]])
    document.querySelector<HTMLElement>('.answer-sheet__finish')!.click()
    expect(w.emitted('finish')).toHaveLength(1)
    document.querySelector<HTMLElement>('.answer-sheet__close')!.click()
    expect(w.emitted('update:show')).toEqual([[false]])
  })

  it('has no hand-in button on review screens', async () => {
    mountSheet({ states: ['right'] })
    await nextTick()
    expect(document.querySelector('.answer-sheet__finish')).toBeNull()
  })
})

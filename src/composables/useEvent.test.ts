import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { back, emit, open, type RouteDef } from '@/framework'
import { mountApp, settleNavigation, type MountedApp } from '../../test/harness'
import { useEvent } from './useEvent'

const got: string[] = []
afterEach(() => {
  got.length = 0
})

const Listener = defineComponent({
  props: { tag: { type: String, required: true } },
  setup(props) {
    useEvent<{ id: number }>('addressSelected', (p) => got.push(`${props.tag}:${p.id}`))
    return () => h('span', props.tag)
  },
})

describe('useEvent', () => {
  it('hears the event while its component lives and not after it unmounts', async () => {
    const shown = ref(true)
    const wrapper = mount(
      defineComponent({ setup: () => () => (shown.value ? h(Listener, { tag: 'a' }) : null) }),
    )
    emit('addressSelected', { id: 1 })
    shown.value = false
    await nextTick()
    emit('addressSelected', { id: 2 })
    expect(got).toEqual(['a:1'])
    wrapper.unmount()
  })

  it('keeps each listener to its own component', async () => {
    const first = mount(Listener, { props: { tag: 'first' } })
    const second = mount(Listener, { props: { tag: 'second' } })
    emit('addressSelected', { id: 1 })
    first.unmount()
    emit('addressSelected', { id: 2 })
    second.unmount()
    emit('addressSelected', { id: 3 })
    expect(got).toEqual(['first:1', 'second:1', 'second:2'])
  })

  it('can be stopped early by the function it returns', () => {
    let stop = () => {}
    const wrapper = mount(
      defineComponent({
        setup() {
          stop = useEvent('paid', () => got.push('paid'))
          return () => h('span')
        },
      }),
    )
    emit('paid')
    stop()
    emit('paid')
    expect(got).toEqual(['paid'])
    wrapper.unmount()
  })

  describe('on screens of the stack', () => {
    let app: MountedApp
    afterEach(() => app?.unmount())

    it('goes with its screen when the screen is closed, and stays while it is only covered', async () => {
      const Screen = defineComponent({ setup: () => () => h(Listener, { tag: 'picker' }) })
      const Plain = defineComponent({ setup: () => () => h('div') })
      const routes: RouteDef[] = [
        { path: '/t/home', title: 'home', isTab: true, component: () => Promise.resolve({ default: Plain }) },
        { path: '/t/picker', title: 'picker', component: () => Promise.resolve({ default: Screen }) },
        { path: '/t/other', title: 'other', component: () => Promise.resolve({ default: Plain }) },
      ]
      app = await mountApp({ routes, entry: '/t/home' })
      await open('/t/picker')
      await open('/t/other')
      await settleNavigation()
      emit('addressSelected', { id: 1 }) // covered, still alive
      await back()
      await back()
      await settleNavigation()
      emit('addressSelected', { id: 2 }) // closed
      expect(got).toEqual(['picker:1'])
    })
  })
})

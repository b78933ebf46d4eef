import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import InputPassWord from './InputPassWord.vue'

function mountField() {
  const value = ref('')
  const Host = defineComponent({
    setup: () => () =>
      h(InputPassWord, {
        modelValue: value.value,
        'onUpdate:modelValue': (v: string) => (value.value = v),
        placeholder: '请输入密码',
        clearable: true,
      }),
  })
  return { wrapper: mount(Host, { attachTo: document.body }), value }
}

describe('InputPassWord', () => {
  it('starts masked and passes its settings to the inner field', () => {
    const { wrapper } = mountField()
    const input = wrapper.get('input')
    expect(input.attributes('type')).toBe('password')
    expect(input.attributes('placeholder')).toBe('请输入密码')
    expect(wrapper.get('img').attributes('src')).toBe('/static/imgs/login/eye-open.png')
    wrapper.unmount()
  })

  it('shows and hides the text with the eye, keeping what was typed', async () => {
    const { wrapper, value } = mountField()
    await wrapper.get('input').setValue('abc123')
    expect(value.value).toBe('abc123')
    await wrapper.get('img').trigger('click')
    expect(wrapper.get('input').attributes('type')).toBe('text')
    expect(wrapper.get('img').attributes('src')).toBe('/static/imgs/login/eye-close.png')
    expect((wrapper.get('input').element as HTMLInputElement).value).toBe('abc123')
    await wrapper.get('img').trigger('click')
    expect(wrapper.get('input').attributes('type')).toBe('password')
    expect(value.value).toBe('abc123')
    wrapper.unmount()
  })
})

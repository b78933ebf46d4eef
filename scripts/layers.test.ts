/*
 * Lints tiny generated modules and checks which imports between source layers are refused. Each
 * table row gives a file path, which places the probe in a layer, and the module it imports;
 * `boundaryErrors` turns that pair into the messages of one rule. The first table expects a
 * message, the second none, so both a loosened and an overtightened rule show up.
 */
import { fileURLToPath } from 'node:url'
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

// The import-boundary rule of eslint.layers.js, run through the project's own lint configuration on probe
// files placed in each layer.
const root = fileURLToPath(new URL('..', import.meta.url))
const eslint = new ESLint({ cwd: root })

async function boundaryErrors(filePath: string, from: string): Promise<string[]> {
  const script = `import * as probe from '${from}'\n`
  // A `.vue` path needs a script block to parse as a component. Both forms use the import, through
  // `void` or the export, so it is not left unused.
  const code = filePath.endsWith('.vue')
    ? `<script setup lang="ts">\n${script}void probe\n</script>\n`
    : `${script}\nexport { probe }\n`
  // The text is linted from memory, so no probe has to exist on disk; the path just selects
  // configuration and layer. `root` ends in a slash, which lets 'src/utils/probe.ts' follow it
  // directly.
  const [result] = await eslint.lintText(code, { filePath: `${root}${filePath}` })
  // Messages of other rules are dropped, so a style complaint about the probe cannot change a
  // count.
  return result!.messages.filter((m) => m.ruleId === 'boundaries/dependencies').map((m) => m.message)
}

describe('the layers lint rule', () => {
  it.each([
    ['a screen, another group’s component', 'src/pages/mine/probe.ts', '@/pages/index/components/analysis'],
    ['a screen, another group’s screen', 'src/pages/word/probe.ts', '@/pages/paymentOrder/payFields'],
    ['utils, the route table', 'src/utils/probe.ts', '@/pages'],
    ['utils, a screen', 'src/utils/probe.ts', '@/pages/login/loginFlow'],
    ['utils, an endpoint', 'src/utils/probe.ts', '@/api/app'],
    ['platform, the developer log', 'src/platform/probe.ts', '@/utils/log'],
    ['platform, the framework', 'src/platform/probe.ts', '@/framework/layout'],
    ['the framework, platform', 'src/framework/probe.ts', '@/platform/storage'],
    ['a composable, a component', 'src/composables/probe.ts', '@/components/payment/orderSummary'],
    ['a composable, the route table', 'src/mixin/probe.ts', '@/pages'],
    ['a component, a screen', 'src/components/probe.ts', '@/pages/index/components/analysis'],
    ['an endpoint, a composable', 'src/api/probe.ts', '@/composables/useRequest'],
    [
      'a screen component, another group’s module',
      'src/pages/mine/Probe.vue',
      '@/pages/index/components/analysis',
    ],
    ['the route table, a composable', 'src/pages.ts', '@/composables/useRequest'],
    ['a screen, the start chunk', 'src/pages/index/probe.ts', '@/main'],
    ['a start-up module, a screen', 'src/app/probe.ts', '@/pages/login/loginFlow'],
  ])('refuses %s', async (_case, file, from) => {
    // A probe holds a single import, so an import reported twice fails here as well.
    expect(await boundaryErrors(file, from)).toHaveLength(1)
  })

  // These rows mark the near side of the same borders: '@/pages' is allowed from src/pages/index
  // and src/app, but refused above from src/utils and src/mixin.
  it.each([
    ['a screen, its own group’s module', 'src/pages/mine/probe.ts', '@/pages/mine/personalData/profileEdit'],
    ['a screen, a shared component module', 'src/pages/word/probe.ts', '@/components/payment/orderSummary'],
    ['a screen, the route table', 'src/pages/index/probe.ts', '@/pages'],
    ['a screen, a start-up module', 'src/pages/index/probe.ts', '@/app/homeStart'],
    ['a composable, an endpoint', 'src/composables/probe.ts', '@/api/app'],
    ['utils, the reply types', 'src/utils/probe.ts', '@/api/types'],
    ['utils, platform', 'src/utils/probe.ts', '@/platform/storage'],
    ['an endpoint, the request layer', 'src/api/probe.ts', '@/utils/request'],
    ['the route table, a screen', 'src/pages.ts', '@/pages/login/login.vue'],
    ['a start-up module, the route table', 'src/app/probe.ts', '@/pages'],
    ['the start chunk, the entry screen', 'src/main.ts', '@/pages/index/index.vue'],
    ['a screen component, a shared component', 'src/pages/mine/Probe.vue', '@/components/SmsSendButton.vue'],
  ])('allows %s', async (_case, file, from) => {
    // Comparing with an empty list, not a length, prints the unexpected messages on failure.
    expect(await boundaryErrors(file, from)).toEqual([])
  })
})

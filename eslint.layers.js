import boundaries from 'eslint-plugin-boundaries'

// The layers of docs/architecture.md ("Where code lives"): who may import whom inside src/. Each layer
// imports only the layers below it; a screen imports no other route group's files.
const layer = (type, pattern, extra = {}) => ({ type, pattern, ...extra })
const of = (type) => ({ element: { types: [type] } })
// single files that are a layer of their own: the reply types and the route table
const apiTypes = { element: { types: ['api'] }, file: { categories: ['apiTypes'] } }
const routes = { element: { types: ['root'] }, file: { categories: ['routes'] } }
const main = { element: { types: ['root'] }, file: { categories: ['main'] } }
const from = (selector, ...allowed) => ({ from: selector, allow: allowed.map((to) => ({ to })) })

const belowComposables = [of('api'), of('utils'), of('framework'), of('platform')]
const forScreens = [of('components'), of('composables'), ...belowComposables, routes, of('styles')]

export const layers = {
  files: ['src/**/*.ts', 'src/**/*.vue'],
  ignores: ['src/**/*.test.ts', 'src/**/*.d.ts'],
  plugins: { boundaries },
  settings: {
    'import/resolver': { typescript: { project: './tsconfig.json' }, node: true },
    'boundaries/elements': [
      layer('framework', 'src/framework'),
      layer('platform', 'src/platform'),
      layer('api', 'src/api'),
      layer('utils', 'src/utils'),
      layer('composables', 'src/composables'),
      layer('composables', 'src/mixin'),
      layer('components', 'src/components'),
      layer('page', 'src/pages/*', { capture: ['group'] }),
      layer('app', 'src/app'),
      layer('styles', 'src/styles'),
      layer('root', 'src'),
    ],
    'boundaries/files': [
      { category: 'apiTypes', pattern: 'src/api/types.ts' },
      { category: 'routes', pattern: 'src/pages.ts' },
      { category: 'main', pattern: 'src/main.ts' },
      { category: 'main', pattern: 'src/App.vue' },
    ],
  },
  rules: {
    'boundaries/dependencies': [
      2,
      {
        default: 'disallow',
        policies: [
          from(of('framework'), of('framework')),
          from(of('platform'), of('platform')),
          from(of('utils'), of('utils'), of('platform'), of('framework'), apiTypes),
          from(of('api'), of('api'), of('utils'), of('platform')),
          from(of('composables'), of('composables'), ...belowComposables),
          from(of('components'), ...forScreens),
          // the start-up modules: everything but the screens, which the route table loads
          from(of('app'), of('app'), ...forScreens),
          from(of('page'), of('app'), ...forScreens),
          from(of('page'), {
            element: { types: ['page'], captured: { group: '{{ from.element.captured.group }}' } },
          }),
          // the route table's lazy imports of the screens are its job
          from(routes, of('framework'), of('page')),
          from(main, { element: { types: ['*'] } }),
        ],
      },
    ],
  },
}

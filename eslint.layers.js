import boundaries from 'eslint-plugin-boundaries'

// The layers of docs/architecture.md ("Where code lives"): who may import whom inside src/. Each layer
// imports only the layers below it; a screen imports no other route group's files.
const layer = (type, pattern, extra = {}) => ({ type, pattern, ...extra })
const to = (...types) => ({ to: { element: { types } } })

const belowComposables = ['api', 'apiTypes', 'utils', 'framework', 'platform']
const belowComponents = ['composables', ...belowComposables]
const forScreens = ['components', ...belowComponents, 'routes', 'styles']

export const layers = {
  files: ['src/**/*.ts', 'src/**/*.vue'],
  ignores: ['src/**/*.test.ts', 'src/**/*.d.ts'],
  plugins: { boundaries },
  settings: {
    'import/resolver': { typescript: { project: './tsconfig.json' }, node: true },
    'boundaries/elements': [
      layer('framework', 'src/framework'),
      layer('platform', 'src/platform'),
      layer('apiTypes', 'src/api/types.ts', { mode: 'file' }),
      layer('api', 'src/api'),
      layer('utils', 'src/utils'),
      layer('composables', 'src/composables'),
      layer('composables', 'src/mixin'),
      layer('components', 'src/components'),
      layer('page', 'src/pages/*', { capture: ['group'] }),
      layer('routes', 'src/pages.ts', { mode: 'file' }),
      layer('main', 'src/*', { mode: 'file' }),
      layer('app', 'src/app'),
      layer('styles', 'src/styles'),
    ],
  },
  rules: {
    'boundaries/dependencies': [
      2,
      {
        default: 'disallow',
        policies: [
          { from: { element: { types: ['framework'] } }, allow: to('framework') },
          { from: { element: { types: ['platform'] } }, allow: to('platform') },
          {
            from: { element: { types: ['utils'] } },
            allow: to('utils', 'platform', 'framework', 'apiTypes'),
          },
          {
            from: { element: { types: ['api', 'apiTypes'] } },
            allow: to('api', 'apiTypes', 'utils', 'platform'),
          },
          { from: { element: { types: ['composables'] } }, allow: to('composables', ...belowComposables) },
          { from: { element: { types: ['components'] } }, allow: to(...forScreens) },
          // the start-up modules: everything but the screens, which the route table loads
          { from: { element: { types: ['app'] } }, allow: to('app', ...forScreens) },
          { from: { element: { types: ['page'] } }, allow: to('app', ...forScreens) },
          {
            from: { element: { types: ['page'] } },
            allow: {
              to: { element: { types: ['page'], captured: { group: '{{ from.element.captured.group }}' } } },
            },
          },
          // the route table's lazy imports of the screens are its job
          { from: { element: { types: ['routes'] } }, allow: to('framework', 'page') },
          { from: { element: { types: ['main'] } }, allow: { to: { element: { types: ['*'] } } } },
        ],
      },
    ],
  },
}

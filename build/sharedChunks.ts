import type { Plugin } from 'vite'

/**
 * How the code that screens share is cut into files.
 *
 * Left to itself the bundler gives every set of screens that shares a module a chunk of its own, so a
 * screen opened by a deep link waited for twenty and more small files, four waves over a phone's six
 * connections. Here the modules that two or more lazy screens share go into four files instead, each with
 * its stylesheet:
 *
 * - `kit`: the widget kit's components that the start does not load;
 * - `richText`: the HTML sanitiser and the rich-text view (large, and used by detail screens only);
 * - `question`: the question run and whatever builds on it (only practice and paper screens);
 * - `shared`: the rest of the app's shared code.
 *
 * `question` takes every module that imports a question module, directly or through others, so `shared`
 * never imports `question` and a screen without questions never loads it. What the start loads stays in
 * the start chunk; what the PDF viewer's page shares with the app goes into `helpers`, so that page never
 * loads the app's code.
 */

interface ModuleGraph {
  importedIds: readonly string[]
  importers: readonly string[]
}
type Lookup = (id: string) => ModuleGraph | null

const norm = (id: string) => id.replace(/\\/g, '/')

/** Every module reached from `seeds` by following `next`, the seeds included. */
export function closure(seeds: Iterable<string>, next: (id: string) => readonly string[]): Set<string> {
  const seen = new Set<string>()
  const todo = [...seeds]
  while (todo.length) {
    const id = todo.pop()!
    if (seen.has(id)) continue
    seen.add(id)
    todo.push(...next(id))
  }
  return seen
}

const RICH_TEXT = /\/node_modules\/dompurify\/|\/src\/components\/RichText\.vue/
const QUESTION =
  /\/src\/components\/question\/|\/src\/composables\/useQuestionRun\.ts|\/src\/utils\/question\.ts/
const KIT = /\/node_modules\//

export type SharedGroup = 'kit' | 'richText' | 'question' | 'shared'

/** The file a module shared by lazy screens goes to; `question` holds the question modules and their importers. */
export function sharedGroup(id: string, question: ReadonlySet<string>): SharedGroup {
  const path = norm(id)
  if (RICH_TEXT.test(path)) return 'richText'
  if (KIT.test(path)) return 'kit'
  return question.has(id) ? 'question' : 'shared'
}

/**
 * `app` is the app's page; `apart` the other pages (the PDF viewer), whose modules keep to their own
 * chunks. The static import closures over-count (a re-exporting index counts all it re-exports); at
 * worst a module is then left to the bundler's own chunks, or a viewer module goes into `helpers`, which
 * both pages load.
 */
export function sharedChunks(app: string, apart: readonly string[]): Plugin {
  const moduleIds: string[] = []
  let graph: { apart: Set<string>; app: Set<string>; question: Set<string> } | undefined
  const sets = (lookup: Lookup) =>
    (graph ??= {
      apart: closure(apart, (m) => lookup(m)?.importedIds ?? []),
      app: closure([app], (m) => lookup(m)?.importedIds ?? []),
      question: closure(
        moduleIds.filter((m) => QUESTION.test(norm(m))),
        (m) => lookup(m)?.importers ?? [],
      ),
    })
  return {
    name: 'quorvel-shared-chunks',
    apply: 'build',
    buildStart() {
      moduleIds.length = 0
      graph = undefined
    },
    moduleParsed(info) {
      moduleIds.push(info.id)
    },
    config: () => ({
      build: {
        rolldownOptions: {
          output: {
            codeSplitting: {
              groups: [
                {
                  debugName: 'helpers',
                  name: (id, ctx) => {
                    const { apart, app } = sets((m) => ctx.getModuleInfo(m))
                    return apart.has(id) && app.has(id) ? 'helpers' : null
                  },
                  tags: ['$initial'],
                  priority: 3,
                },
                {
                  // without it the start chunk would be cut up around the groups below
                  debugName: 'start',
                  name: (id, ctx) => (sets((m) => ctx.getModuleInfo(m)).apart.has(id) ? null : 'main'),
                  tags: ['$initial'],
                  priority: 2,
                },
                {
                  debugName: 'shared',
                  name: (id, ctx) => {
                    const { apart, question } = sets((m) => ctx.getModuleInfo(m))
                    return apart.has(id) ? null : sharedGroup(id, question)
                  },
                  minShareCount: 2,
                  priority: 1,
                  // a module's imports stay where they belong (mostly the start chunk)
                  includeDependenciesRecursively: false,
                },
              ],
            },
          },
        },
      },
    }),
  }
}

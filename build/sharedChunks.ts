import type { Plugin } from 'vite'

/**
 * How the code that screens share is cut into files.
 *
 * Left to itself the bundler gives every set of screens that shares a module a chunk of its own, so a
 * screen opened by a deep link waited for twenty and more small files, four waves over a phone's six
 * connections. Here the modules that two or more lazy screens share go into five files instead, each with
 * its stylesheet:
 *
 * - `kit`: the widget kit's components that the start does not load (their styles go with the app's code);
 * - `richText`: the HTML sanitiser and the rich-text view (large, and used by detail screens only);
 * - `question`: the question run and whatever builds on it or serves it alone (practice and paper screens);
 * - `inner`: the code that only screens further in use (account, settings, payment, upload, sign-in), kit
 *   or app; its styles go into `shared`'s stylesheet, since a stylesheet more delayed those screens more
 *   than its few kilobytes delay the others;
 * - `shared`: the rest of the app's shared code.
 *
 * `question` takes every module that imports a question module, directly or through others, so `shared`
 * never imports `question` and a screen without questions never loads it; it also takes a module that only
 * screens loading `question` use. `inner` takes a module that no screen a visit opens at (`firstScreens`)
 * uses.
 * Which screens use a module is read from the import lists, through the kit's styles to their component
 * (the kit's index would name every component).
 *
 * What the start loads stays in the start chunk; what the PDF viewer's page shares with the app goes into
 * `helpers`, so that page never loads the app's code.
 */

interface ModuleGraph {
  importedIds: readonly string[]
  importers: readonly string[]
  dynamicallyImportedIds: readonly string[]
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
// the kit's index re-exports every component; a module takes from it the components it names
const KIT_INDEX = /\/node_modules\/vant\/es\/index\.mjs$/
// a component's styles, which the kit's resolver imports beside each component a template uses
const KIT_STYLE = /^(.*\/node_modules\/vant\/es\/[^/]+)\/style\/index\.mjs$/
const STYLE = /\.css(?:\?|$)/
const SCREEN = /\/src\/pages\/.*\.vue$/

export type SharedGroup = 'kit' | 'richText' | 'question' | 'inner' | 'shared'

/**
 * The modules a lazily loaded module needs, as far as the import list tells: the imports, the kit's
 * component beside its styles, but nothing through the kit's index (it would name the whole kit).
 */
export function screenImports(id: string, lookup: Lookup): string[] {
  const next = (lookup(id)?.importedIds ?? []).filter((m) => !KIT_INDEX.test(norm(m)))
  const style = KIT_STYLE.exec(norm(id))
  return style ? [...next, `${style[1]}/index.mjs`] : next
}

/** Which lazily loaded modules (`entries`) reach each module through `next`. */
export function usersOf(entries: Iterable<string>, next: (id: string) => readonly string[]) {
  const users = new Map<string, Set<string>>()
  for (const entry of entries)
    for (const id of closure([entry], next)) {
      let set = users.get(id)
      if (!set) users.set(id, (set = new Set()))
      set.add(entry)
    }
  return users
}

export interface Plan {
  /** The modules that import a question module, directly or through others. */
  question: ReadonlySet<string>
  /** The lazily loaded modules that reach each module. */
  users: ReadonlyMap<string, ReadonlySet<string>>
  /** The lazily loaded modules that load the `question` file. */
  questionUsers: ReadonlySet<string>
  /** The screens a visit opens at. */
  first: ReadonlySet<string>
  /**
   * The code the start fetches once it is over, or when first asked for (the dialog kit, the outbox's
   * sending): it loads whichever files what it needs sits in, and is no reason to put a module elsewhere.
   */
  later: ReadonlySet<string>
}

/** The file a module shared by lazy screens goes to. */
export function sharedGroup(id: string, plan: Plan): SharedGroup {
  const path = norm(id)
  if (RICH_TEXT.test(path)) return 'richText'
  const users = [...(plan.users.get(id) ?? [])]
  const screens = users.filter((u) => !plan.later.has(u))
  if (plan.question.has(id) || (screens.length && screens.every((u) => plan.questionUsers.has(u))))
    return 'question'
  if (users.length && !users.some((u) => plan.first.has(u)))
    return STYLE.test(path) || KIT_STYLE.test(path) ? 'shared' : 'inner'
  // the kit's styles go with the app's code that names them: in `kit`, a screen that loads `shared` would
  // load all of `kit` for an import of them
  return KIT.test(path) && !STYLE.test(path) && !KIT_STYLE.test(path) ? 'kit' : 'shared'
}

/**
 * What the grouping reads from the module graph: `app` is the app's page, `firstScreens` the modules of the
 * screens a visit opens at; the lazily loaded modules are the targets of every `import()`.
 */
export function planOf(
  moduleIds: readonly string[],
  lookup: Lookup,
  app: string,
  firstScreens: readonly string[],
): Plan {
  const entries = new Set(moduleIds.flatMap((m) => lookup(m)?.dynamicallyImportedIds ?? []))
  const users = usersOf(entries, (m) => screenImports(m, lookup))
  const question = closure(
    moduleIds.filter((m) => QUESTION.test(norm(m))),
    (m) => lookup(m)?.importers ?? [],
  )
  const questionUsers = new Set([...question].flatMap((q) => [...(users.get(q) ?? [])]))
  const later = [...closure([app], (m) => screenImports(m, lookup))]
    .flatMap((m) => lookup(m)?.dynamicallyImportedIds ?? [])
    .filter((m) => !SCREEN.test(norm(m)))
  return { question, users, questionUsers, first: new Set(firstScreens), later: new Set(later) }
}

/**
 * `app` is the app's page; `apart` the other pages (the PDF viewer), whose modules keep to their own
 * chunks; `firstScreens` are the modules of the screens a visit opens at. The static import closures
 * over-count (a re-exporting index counts all it re-exports); at worst a module is then left to the
 * bundler's own chunks, or a viewer module goes into `helpers`, which both pages load.
 */
export function sharedChunks(app: string, apart: readonly string[], firstScreens: readonly string[]): Plugin {
  const moduleIds: string[] = []
  let graph: { apart: Set<string>; app: Set<string>; plan: Plan } | undefined
  // the screens as the bundler names their modules
  const find = (suffix: string) => moduleIds.find((m) => norm(m).endsWith(suffix)) ?? suffix
  const sets = (lookup: Lookup) =>
    (graph ??= {
      apart: closure(apart, (m) => lookup(m)?.importedIds ?? []),
      app: closure([app], (m) => lookup(m)?.importedIds ?? []),
      plan: planOf(moduleIds, lookup, app, firstScreens.map(find)),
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
                    const { apart, plan } = sets((m) => ctx.getModuleInfo(m))
                    return apart.has(id) ? null : sharedGroup(id, plan)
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

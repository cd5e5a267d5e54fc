// The login screen's code as one chunk: the screen and everything it imports without waiting
// (Vant's pieces, the request and session code), so the first screen needs a handful of files,
// not twenty small ones. a module that lazy screens share with it rides along with it.
interface ContextLike {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null
}

// a package's index re-exports all its parts: through it the walk would claim the pickers and
// pop-overs of the lazy screens too (import what the first screen needs by its own path)
const BARREL = /node_modules\/vant\/es\/index\.mjs$/

/** every module reachable from `seed` through static imports, not through a package's index */
function staticClosure(ctx: ContextLike, seeds: readonly string[]): Set<string> {
  const seen = new Set<string>()
  const stack = [...seeds]
  while (stack.length) {
    const id = stack.pop()!
    if (seen.has(id) || BARREL.test(id)) continue
    seen.add(id)
    for (const next of ctx.getModuleInfo(id)?.importedIds ?? []) stack.push(next)
  }
  return seen
}

/** a code-splitting group: `name` for the files (absolute paths) and their static imports */
export function firstScreenGroup(name: string, files: readonly string[]) {
  // one walk per build (the modern and the legacy build each have their own graph)
  const walked = new WeakMap<object, Set<string>>()
  return {
    name(id: string, ctx: ContextLike): string | null {
      let closure = walked.get(ctx)
      if (!closure) {
        closure = staticClosure(ctx, files)
        walked.set(ctx, closure)
      }
      return closure.has(id) ? name : null
    },
  }
}

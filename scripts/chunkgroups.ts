import { resolve } from 'node:path';
import type { Rolldown } from 'vite';

/**
 * Chunks by root page. Left to itself the bundler makes a chunk for every set of screens that
 * share a module: the login screen came in some 50 requests of a few hundred bytes each, the
 * tab shell's among them. Here a module that root pages need (and start-up does not) goes into
 * the chunk of the root pages that need it, so that each page loads its own chunk and the few
 * it shares; start-up's modules stay in the start-up chunk.
 */

type Graph = Pick<Rolldown.ChunkingContext, 'getModuleInfo'>;

export interface RootPages {
  /** The folder the paths below are relative to. */
  root: string;
  /** The start-up module (the page's script). */
  entry: string;
  /**
   * Each root page's name and its screens' modules, in the order a viewer meets them: what the
   * first page shares with any other goes into one chunk, `shared`, which every page loads.
   */
  pages: Record<string, readonly string[]>;
  /** Modules that start-up loads later, whichever page it shows: they count as every page's. */
  everyPage?: readonly string[];
}

/** The chunk that what the first page shares with others goes into. */
export const SHARED = 'shared';

/** Every module that `from` loads by static imports, themselves included. */
function closure(graph: Graph, from: readonly string[]): Set<string> {
  const seen = new Set<string>();
  const todo = [...from];
  for (let id = todo.pop(); id !== undefined; id = todo.pop()) {
    if (seen.has(id)) continue;
    seen.add(id);
    todo.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
  }
  return seen;
}

/**
 * Each module's chunk: the page's name when one page needs it, `shared` when the first page and
 * another do, else the names of the pages that need it. Start-up's modules and those no root
 * page needs are not in the answer.
 *
 * A module's dependencies are needed by every page that needs it, and maybe more: they land in
 * the same chunk or in one of more pages, never in one of fewer, so chunks never import one
 * another in a circle.
 */
export function chunkPlan(graph: Graph, o: RootPages): Map<string, string> {
  const startup = closure(graph, [resolve(o.root, o.entry)]);
  const users = new Map<string, string[]>();
  for (const [name, files] of Object.entries(o.pages)) {
    for (const id of closure(
      graph,
      [...files, ...(o.everyPage ?? [])].map((f) => resolve(o.root, f)),
    )) {
      if (startup.has(id)) continue;
      users.set(id, [...(users.get(id) ?? []), name]);
    }
  }
  const [first] = Object.keys(o.pages);
  const plan = new Map<string, string>();
  for (const [id, names] of users) {
    const withFirst = names.length > 1 && first !== undefined && names.includes(first);
    plan.set(id, withFirst ? SHARED : names.join('-'));
  }
  return plan;
}

/** The bundler's chunk groups for `o`. */
export function rootPageGroups(o: RootPages): Rolldown.CodeSplittingGroup[] {
  let plan: Map<string, string> | undefined;
  return [
    // Start-up's modules form the start-up chunk (without this, the bundler moves those that
    // the pages' chunks use too into chunks of their own, each one more request at start).
    { name: 'index', tags: ['$initial'], priority: 1 },
    {
      name(id, ctx) {
        plan ??= chunkPlan(ctx, o);
        return plan.get(id) ?? null;
      },
      // The plan has placed the dependencies already (see `chunkPlan`).
      includeDependenciesRecursively: false,
    },
  ];
}

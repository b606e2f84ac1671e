// @vitest-environment node
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { chunkPlan, SHARED, type RootPages } from './chunkgroups';

/** A module graph from `id → static imports`, ids relative to /p. */
function graphOf(imports: Record<string, string[]>) {
  return {
    getModuleInfo(id: string) {
      const own = imports[id.replace(/^\/p\//, '')];
      // An empty list is truthy, so a module without imports is still known; only an id missing
      // from `imports` gives null. `importedIds` is all that the plan reads.
      return own ? ({ importedIds: own.map((i) => `/p/${i}`) } as never) : null;
    },
  };
}

/**
 * The order matters: `login` comes first, so whatever it shares with another page belongs in
 * `SHARED`.
 */
const PAGES: RootPages = {
  root: '/p',
  entry: 'main',
  pages: { login: ['login'], tabs: ['tabs'], details: ['movie', 'show'] },
  everyPage: ['account'],
};

describe('chunkPlan', () => {
  const graph = graphOf({
    main: ['react', 'routes'],
    routes: [],
    react: [],
    login: ['react', 'form', 'sections'],
    form: [],
    tabs: ['sections', 'home', 'appbar'],
    home: ['appbar', 'carousel'],
    carousel: [],
    movie: ['detailpage', 'appbar'],
    show: ['detailpage', 'episodes'],
    detailpage: ['api'],
    episodes: [],
    appbar: ['api'],
    sections: ['api'],
    // The service client and its records import each other.
    api: ['model'],
    model: ['api'],
    account: ['api'],
    search: ['appbar', 'searchbox'],
    searchbox: [],
  });
  const plan = chunkPlan(graph, PAGES);

  // For example, `appbar` is reached from `tabs` and from `movie` but not from `login`, so its
  // chunk joins the two page names. `detailpage` is reached twice, yet both times within
  // `details`, so it keeps that one name.
  it.each([
    ['a module of one page only', 'form', 'login'],
    ['a page and what only it loads', 'carousel', 'tabs'],
    ['what two details pages share', 'detailpage', 'details'],
    ['what the first page shares with another', 'sections', SHARED],
    ['what every page loads later, and a cycle under it', 'model', SHARED],
    ['what pages after the first share', 'appbar', 'tabs-details'],
  ])('%s: %s goes to %s', (_what, id, chunk) => {
    expect(plan.get(`/p/${id}`)).toBe(chunk);
  });

  it('leaves start-up modules and those no root page loads to the bundler', () => {
    // `login` imports `react` too, but start-up's claim wins. `search` imports the planned
    // `appbar`, yet nothing imports `search` itself.
    for (const id of ['main', 'react', 'routes', 'search', 'searchbox']) {
      expect(plan.has(`/p/${id}`)).toBe(false);
    }
  });

  it('never makes chunks that import one another in a circle, whatever the graph', () => {
    const N = 8;
    // Module 0 is the entry, so pages draw from 1 to 7 while edges may join any two of the eight,
    // loops included. With at least three pages, two after the first can share a module.
    const arbitrary = fc.record({
      edges: fc.array(fc.tuple(fc.nat(N - 1), fc.nat(N - 1)), { maxLength: 16 }),
      pages: fc.array(
        fc.array(fc.integer({ min: 1, max: N - 1 }), { minLength: 1, maxLength: 3 }),
        {
          minLength: 3,
          maxLength: 4,
        },
      ),
    });
    fc.assert(
      fc.property(arbitrary, ({ edges, pages }) => {
        const imports: Record<string, string[]> = {};
        // Every module gets its list first, so the `?.` below never drops an edge.
        for (let i = 0; i < N; i++) imports[`m${i}`] = [];
        for (const [from, to] of edges) imports[`m${from}`]?.push(`m${to}`);
        const o: RootPages = {
          root: '/p',
          entry: 'm0',
          pages: Object.fromEntries(pages.map((p, i) => [`p${i}`, p.map((m) => `m${m}`)])),
        };
        const p = chunkPlan(graphOf(imports), o);
        // Chunk → the chunks its modules import.
        const deps = new Map<string, Set<string>>();
        for (const [from, to] of edges) {
          const a = p.get(`/p/m${from}`);
          const b = p.get(`/p/m${to}`);
          // Modules outside the plan have no chunk here, and an import within one chunk cannot
          // form a circle between chunks.
          if (a === undefined || b === undefined || a === b) continue;
          deps.set(a, (deps.get(a) ?? new Set()).add(b));
        }
        const reaches = (from: string, to: string, seen = new Set<string>()): boolean => {
          if (from === to) return true;
          // Without `seen`, a circle that does not contain `to` would recurse for ever.
          if (seen.has(from)) return false;
          seen.add(from);
          return [...(deps.get(from) ?? [])].some((d) => reaches(d, to, seen));
        };
        // An edge from `a` to `b` closes a circle exactly when `b` leads back to `a`.
        for (const [a, bs] of deps) for (const b of bs) expect(reaches(b, a)).toBe(false);
      }),
      { numRuns: 300 },
    );
  });
});

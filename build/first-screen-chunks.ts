import { resolve } from 'node:path';

/** What the bundler tells of a module while it forms the chunks. */
interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[]; importers: readonly string[] } | null;
}

/** The code splitting groups the bundler takes (the part of their shape used here). */
interface ChunkGroup {
  name: string | ((id: string, graph: ModuleGraph) => string | null);
  debugName?: string;
  tags?: '$initial'[];
  priority: number;
  includeDependenciesRecursively: false;
}

/**
 * Modules that only pass on the exports of a library's parts (Vant's `vant/es`, which the
 * components' auto-import names): a page that imports one part from it does not need the others,
 * so the walk below does not go through them. The bundler puts the parts themselves where they
 * are used.
 */
const BARRELS = [/[\\/]node_modules[\\/]vant[\\/]es[\\/]index\.mjs$/];

const norm = (id: string) => id.replace(/\\/g, '/');
const isPage = (id: string) => /\.html$/.test(id);

/** A page or the script it starts with: each page keeps its own entry, which runs when it loads. */
function entryPart(graph: ModuleGraph, id: string): boolean {
  return isPage(id) || (graph.getModuleInfo(id)?.importers ?? []).some(isPage);
}

/**
 * A Vant part's style module: the auto-import brings it beside the part's component, which it
 * names through the barrel; the part itself is the folder's index.
 */
const PART_STYLE = /^(.*[\\/]node_modules[\\/]vant[\\/]es[\\/][\w-]+[\\/])style[\\/]index\.mjs$/;

/**
 * Every module that `root` imports statically, itself included, without going through a barrel:
 * a Vant part whose styles are imported is taken with its component instead.
 */
function staticClosure(graph: ModuleGraph, root: string, into = new Set<string>()): Set<string> {
  if (into.has(root) || BARRELS.some((b) => b.test(root))) return into;
  into.add(root);
  const part = PART_STYLE.exec(root);
  if (part) staticClosure(graph, `${part[1]}index.mjs`, into);
  for (const next of graph.getModuleInfo(root)?.importedIds ?? []) staticClosure(graph, next, into);
  return into;
}

/**
 * A few chunks for the start instead of the dozens of small ones the automatic split cuts its code
 * into: whatever the pages' entries load at once is one chunk (`startChunk`), and the rest of what
 * a first page imports statically goes into that page's chunk; what several first pages import
 * goes with the first of them (the login page: small, and asked for at every start anyway, while
 * a chunk of its own would cost a request more). On a slow phone every chunk the page starts with
 * costs its own request, its own handling on the main thread and its own style sheet, and the
 * first screen waits for all of them.
 *
 * `screens` are the first pages (paths inside the project, `root`) by the names of their chunks.
 */
export function firstScreenChunks(root: string, screens: Readonly<Record<string, string>>, startChunk = 'main'): ChunkGroup[] {
  let owner: Map<string, string> | null = null;
  const plan = (graph: ModuleGraph): Map<string, string> => {
    const owners = new Map<string, string>();
    for (const [name, page] of Object.entries(screens)) {
      for (const id of staticClosure(graph, norm(resolve(root, `.${page}`)))) if (!owners.has(id)) owners.set(id, name);
    }
    return owners;
  };
  return [
    // taken first: a module the start needs stays in the start's chunk
    {
      name: (id, graph) => (entryPart(graph, id) ? null : startChunk),
      debugName: 'start',
      tags: ['$initial'],
      priority: 2,
      includeDependenciesRecursively: false,
    },
    {
      name: (id, graph) => (owner ??= plan(graph)).get(norm(id)) ?? null,
      debugName: 'first screens',
      priority: 1,
      includeDependenciesRecursively: false,
    },
  ];
}

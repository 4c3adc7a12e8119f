import type { IndexHtmlTransformContext, Plugin } from 'vite';

type Bundle = NonNullable<IndexHtmlTransformContext['bundle']>;
type Chunk = Extract<Bundle[string], { type: 'chunk' }>;
type Tag = { tag: string; attrs: Record<string, string | boolean>; injectTo: 'head' };

/** The chunk that holds the module `modulePath` (a path inside the project). */
function chunkOf(bundle: Bundle, modulePath: string): Chunk | undefined {
  for (const item of Object.values(bundle)) {
    if (item.type === 'chunk' && item.moduleIds.some((id) => id.replace(/\\/g, '/').endsWith(modulePath))) return item;
  }
  return undefined;
}

/** The chunk and every chunk it imports statically, depth first. */
function staticClosure(bundle: Bundle, start: Chunk, into = new Set<string>()): Set<string> {
  if (into.has(start.fileName)) return into;
  into.add(start.fileName);
  for (const name of start.imports) {
    const next = bundle[name];
    if (next?.type === 'chunk') staticClosure(bundle, next, into);
  }
  return into;
}

/**
 * The page's head asks for the code of the first screens beside the entry: each first page is a
 * chunk that the route table loads lazily, and without this the browser would find it only once
 * the entry has run its start-up. Its chunks get `modulepreload`, their style sheets `preload`.
 * Which of the pages opens is known only at run time (the sign-in state), so all of them are
 * named; each is a few kilobytes.
 */
export default function firstScreenPreload(firstScreens: readonly string[]): Plugin {
  return {
    name: 'first-screen-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const { bundle, chunk: entry } = ctx;
        // the app's page only: the floating window's page has its one screen in its entry
        if (!bundle || !entry || !ctx.path.endsWith('/index.html')) return [];
        const base = '/';
        const already = staticClosure(bundle, entry as Chunk);
        const scripts = new Set<string>();
        const styles = new Set<string>();
        for (const path of firstScreens) {
          const page = chunkOf(bundle, path);
          if (!page) throw new Error(`first screen ${path} is no chunk of the build`);
          for (const name of staticClosure(bundle, page)) {
            const c = bundle[name] as Chunk;
            for (const css of c.viteMetadata?.importedCss ?? []) styles.add(css);
            if (!already.has(name)) scripts.add(name);
          }
        }
        const entryStyles = new Set([...already].flatMap((n) => [...((bundle[n] as Chunk).viteMetadata?.importedCss ?? [])]));
        const tags: Tag[] = [];
        for (const name of scripts) tags.push({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + name }, injectTo: 'head' });
        for (const css of styles) {
          // with the same credentials mode as the style sheet link the page adds later, or it is fetched twice
          if (!entryStyles.has(css)) tags.push({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: base + css }, injectTo: 'head' });
        }
        return tags;
      },
    },
  };
}

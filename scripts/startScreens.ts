// Vite plugins for the start screens (the first screen the app draws):
// - `virtual:start-texts`: the English texts they read, picked from the English catalogue when the app is
//   built. The first screen draws with them while the whole catalogue loads after it.
// - the entry chunk asks the engine to compile all its functions at once (`eagerEntry`).
// - their pictures (imported `?sprite`) are drawn from symbols in index.html: an SVG shown as an image is a
//   document of its own, which costs the first frame more than the same picture inside the page.
import { readFileSync } from 'node:fs';
import { dirname, relative, resolve } from 'node:path';
import { transformWithOxc, type Plugin } from 'vite';

const virtualId = 'virtual:start-texts';
const resolvedId = '\0' + virtualId;

/** The text keys a screen's source reads through `S.current.<key>`, in order of first use. */
export function textKeysReadBy(source: string): string[] {
  return [...new Set([...source.matchAll(/\bS\.current\.(\w+)/g)].map((m) => m[1]))];
}

/** Key → English text for `keys`; each must be a plain text (no values) of the catalogue. */
export async function pickEnglishTexts(cataloguePath: string, keys: readonly string[]) {
  const { code } = await transformWithOxc(readFileSync(cataloguePath, 'utf8'), cataloguePath, { lang: 'ts' });
  const url = 'data:text/javascript;base64,' + Buffer.from(code).toString('base64');
  const { messages } = (await import(url)) as { messages: { messages: Record<string, unknown> } };
  const picked: Record<string, string> = {};
  for (const key of keys) {
    const entry = messages.messages[key];
    if (typeof entry !== 'string') throw new Error(`start texts: "${key}" is not a plain English text`);
    picked[key] = entry;
  }
  return picked;
}

interface StartScreenOptions {
  /** The project root; the other paths are relative to it. */
  root: string;
  catalogue: string;
  screens: readonly string[];
}

export function startTexts(options: StartScreenOptions): Plugin {
  const catalogue = resolve(options.root, options.catalogue);
  const screens = options.screens.map((p) => resolve(options.root, p));
  return {
    name: 'start-texts',
    resolveId(id) {
      return id === virtualId ? resolvedId : undefined;
    },
    async load(id) {
      if (id !== resolvedId) return undefined;
      for (const file of [catalogue, ...screens]) this.addWatchFile(file);
      const keys = [...new Set(screens.flatMap((file) => textKeysReadBy(readFileSync(file, 'utf8'))))].sort();
      const texts = await pickEnglishTexts(catalogue, keys);
      return `export default ${JSON.stringify(texts)};\n`;
    },
  };
}

const spriteQuery = '?sprite';

/** The SVG files a screen's source imports with `?sprite`, relative to `root`. */
export function spritePicturesOf(root: string, screen: string, source: string): string[] {
  return [...source.matchAll(/\bfrom\s+'([^']+\.svg)\?sprite'/g)].map((m) =>
    relative(root, resolve(dirname(screen), m[1])).replaceAll('\\', '/'),
  );
}

export interface SpriteSymbol {
  /** The symbol's id in the page. */
  id: string;
  viewBox: string;
  preserveAspectRatio?: string;
  /** The picture's content, its ids prefixed with the symbol's id. */
  body: string;
}

/** An SVG file's root attributes and content as a symbol named after `file` (its ids made unique in the page). */
export function spriteSymbolOf(file: string, svg: string): SpriteSymbol {
  const name = file
    .replace(/^.*\//, '')
    .replace(/\.svg$/, '')
    .replace(/[^\w-]/g, '_');
  const id = 'sprite-' + name;
  const root = /<svg\b([^>]*)>([\s\S]*)<\/svg>/.exec(svg);
  if (!root) throw new Error(`sprite: ${file} is not an SVG`);
  const attr = (n: string) => new RegExp(`\\b${n}="([^"]*)"`).exec(root[1])?.[1];
  const viewBox = attr('viewBox');
  if (viewBox === undefined) throw new Error(`sprite: ${file} has no viewBox`);
  const body = root[2]
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/\bid="([^"]+)"/g, `id="${id}-$1"`)
    .replace(/url\(#([^)]+)\)/g, `url(#${id}-$1)`)
    .replace(/\bhref="#([^"]+)"/g, `href="#${id}-$1"`)
    .replace(/>\s+</g, '><')
    .trim();
  return { id, viewBox, preserveAspectRatio: attr('preserveAspectRatio'), body };
}

/** The hidden SVG that holds `symbols`, for the top of the page's body. */
export function spriteSheet(symbols: readonly SpriteSymbol[]): string {
  const parts = symbols.map(
    (s) =>
      `<symbol id="${s.id}" viewBox="${s.viewBox}"` +
      (s.preserveAspectRatio ? ` preserveAspectRatio="${s.preserveAspectRatio}"` : '') +
      `>${s.body}</symbol>`,
  );
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" aria-hidden="true" ' +
    'style="position:absolute;width:0;height:0;overflow:hidden">' +
    parts.join('') +
    '</svg>'
  );
}

/**
 * `x.svg?sprite` imports give the picture's symbol (id, viewBox, preserveAspectRatio); the start screens'
 * symbols are written into index.html, so the first screen draws them without a request or a decode.
 */
export function startPictures(options: StartScreenOptions): Plugin {
  const symbolOf = (file: string) => spriteSymbolOf(file, readFileSync(file, 'utf8'));
  const sheetFiles = () =>
    [
      ...new Set(
        options.screens.flatMap((p) => {
          const screen = resolve(options.root, p);
          return spritePicturesOf(options.root, screen, readFileSync(screen, 'utf8'));
        }),
      ),
    ]
      .sort()
      .map((f) => resolve(options.root, f));
  return {
    name: 'start-pictures',
    enforce: 'pre',
    async resolveId(id, importer) {
      if (!id.endsWith(spriteQuery)) return undefined;
      const file = await this.resolve(id.slice(0, -spriteQuery.length), importer, { skipSelf: true });
      return file ? '\0' + file.id + spriteQuery : undefined;
    },
    load(id) {
      if (!id.startsWith('\0') || !id.endsWith(spriteQuery)) return undefined;
      const file = id.slice(1, -spriteQuery.length);
      // only the start screens' pictures are in the page
      if (!sheetFiles().includes(file)) throw new Error(`sprite: ${file} is not a start screen's picture`);
      this.addWatchFile(file);
      const { id: symbol, viewBox, preserveAspectRatio } = symbolOf(file);
      return `export default ${JSON.stringify({ id: symbol, viewBox, preserveAspectRatio })};\n`;
    },
    transformIndexHtml(html, ctx) {
      // the app's page only (the bench builds a bare page with this config too)
      if (resolve(ctx.filename) !== resolve(options.root, 'index.html')) return undefined;
      const sheet = spriteSheet(sheetFiles().map(symbolOf));
      return html.replace(/<body>/, (body) => `${body}\n    ${sheet}`);
    },
  };
}

/** The magic comment by which a script tells V8 that its functions are called on load. */
export const eagerCompileHint = '//# allFunctionsCalledOnLoad';

/**
 * Marks each entry chunk so that V8 compiles all its functions while the script streams in, off the main
 * thread, instead of one by one as the first screen calls them. Engines without the hint read a comment.
 */
export function eagerEntry(): Plugin {
  return {
    name: 'eager-entry',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // after the build's own additions to the chunk's head
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && chunk.isEntry && !chunk.code.startsWith(eagerCompileHint))
            chunk.code = `${eagerCompileHint}\n${chunk.code}`;
        }
      },
    },
  };
}

/** The start screens and the catalogue their English texts come from (paths from the project root). */
export const startScreens = {
  catalogue: 'src/generated/intl/messages_en.ts',
  screens: ['src/pages/home/OnboardingScreenNimbra.tsx', 'src/pages/home/WelcomePageNimbra.tsx'],
} as const;

// Vite plugins for the start screens (the first screen the app draws):
// - `virtual:start-texts`: the English texts they read, picked from the English catalogue when the app is
//   built. The first screen draws with them while the whole catalogue loads after it.
// - their first frame's pictures (imported `?inline-svg`) are drawn inside the page (`inlinePictures`).
// - the entry chunk asks the engine to compile all its functions at once (`eagerEntry`).
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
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

const inlineQuery = '?inline-svg';

export interface InlineSvg {
  viewBox: string;
  preserveAspectRatio?: string;
  /** The picture's content, its ids prefixed with the file's name so that they stay unique in the page. */
  body: string;
}

/** An SVG file's root attributes and content, to draw inside an `<svg>` of the page. */
export function inlineSvgOf(file: string, svg: string): InlineSvg {
  const prefix =
    'svg-' +
    file
      .replace(/^.*\//, '')
      .replace(/\.svg$/, '')
      .replace(/[^\w-]/g, '_');
  const root = /<svg\b([^>]*)>([\s\S]*)<\/svg>/.exec(svg);
  if (!root) throw new Error(`inline svg: ${file} is not an SVG`);
  const attr = (n: string) => new RegExp(`\\b${n}="([^"]*)"`).exec(root[1])?.[1];
  const viewBox = attr('viewBox');
  if (viewBox === undefined) throw new Error(`inline svg: ${file} has no viewBox`);
  const body = root[2]
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/\bid="([^"]+)"/g, `id="${prefix}-$1"`)
    .replace(/url\(#([^)]+)\)/g, `url(#${prefix}-$1)`)
    .replace(/\bhref="#([^"]+)"/g, `href="#${prefix}-$1"`)
    .replace(/>\s+</g, '><')
    .trim();
  const picture: InlineSvg = { viewBox, body };
  const aspect = attr('preserveAspectRatio');
  if (aspect !== undefined) picture.preserveAspectRatio = aspect;
  return picture;
}

/**
 * `x.svg?inline-svg` imports give the picture's content for an `<svg>` of the page: the first screen draws it
 * at once, where an SVG shown as an image is a document of its own, made and laid out apart.
 */
export function inlinePictures(): Plugin {
  return {
    name: 'inline-pictures',
    enforce: 'pre',
    async resolveId(id, importer) {
      if (!id.endsWith(inlineQuery)) return undefined;
      const file = await this.resolve(id.slice(0, -inlineQuery.length), importer, { skipSelf: true });
      return file ? '\0' + file.id + inlineQuery : undefined;
    },
    load(id) {
      if (!id.startsWith('\0') || !id.endsWith(inlineQuery)) return undefined;
      const file = id.slice(1, -inlineQuery.length);
      this.addWatchFile(file);
      return `export default ${JSON.stringify(inlineSvgOf(file, readFileSync(file, 'utf8')))};\n`;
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

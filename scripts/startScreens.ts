// Vite plugins for the start screens (the first screen the app draws):
// - `virtual:start-texts`: the English texts they read, picked from the English catalogue when the app is
//   built. The first screen draws with them while the whole catalogue loads after it.
// - their pictures (imported `?no-inline`) are preloaded by index.html, beside the entry.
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

/** The files a screen's source imports with `?no-inline` (served as files), relative to `root`. */
export function filePicturesOf(root: string, screen: string, source: string): string[] {
  return [...source.matchAll(/\bfrom\s+'([^']+)\?no-inline'/g)].map((m) =>
    relative(root, resolve(dirname(screen), m[1])).replaceAll('\\', '/'),
  );
}

export function preloadStartPictures(options: StartScreenOptions): Plugin {
  let base = '/';
  return {
    name: 'preload-start-pictures',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (ctx.bundle === undefined) return undefined;
        const pictures = new Set(
          options.screens.flatMap((p) => {
            const screen = resolve(options.root, p);
            return filePicturesOf(options.root, screen, readFileSync(screen, 'utf8'));
          }),
        );
        return Object.values(ctx.bundle)
          .filter((out) => out.type === 'asset' && out.originalFileNames.some((n) => pictures.has(n)))
          .map((out) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'image', href: base + out.fileName },
            injectTo: 'head' as const,
          }));
      },
    },
  };
}

/** The start screens and the catalogue their English texts come from (paths from the project root). */
export const startScreens = {
  catalogue: 'src/generated/intl/messages_en.ts',
  screens: ['src/pages/home/OnboardingScreenNimbra.tsx', 'src/pages/home/WelcomePageNimbra.tsx'],
} as const;

// Catalogue registry: which catalogue answers the texts of a locale name.
import type { CatalogueLookup, CatalogueModule } from './message_lookup';

/** Language codes of the app's supported locales, in the order handed to the view layer; English first. */
export const supportedLanguageCodes = ['en', 'ar', 'es', 'fr', 'ja', 'nl', 'pt', 'ru', 'vi', 'zh'] as const;
export type SupportedLanguageCode = (typeof supportedLanguageCodes)[number];

/** Codes that have a catalogue library, in lookup order. */
const catalogueCodes = ['ar', 'en', 'es', 'fr', 'ja', 'nl', 'pt', 'ru', 'vi', 'zh'] as const;
type CatalogueCode = (typeof catalogueCodes)[number];

// Every catalogue is split into its own chunk and imported only when first asked for: its language's, or
// English for the defaults (`S.load`). A language whose file does not exist yet has no module here and so
// shows the English defaults.
const catalogueImports = import.meta.glob<CatalogueModule>([
  './messages_*.ts',
  '!./messages_all.ts',
  '!./**/*.test.ts',
]);

function importerFor(code: string): (() => Promise<CatalogueModule>) | undefined {
  return catalogueImports[`./messages_${code}.ts`];
}

/** Catalogues whose module has been evaluated, by code; each is the module's one instance. */
const loadedCatalogues = new Map<CatalogueCode, CatalogueLookup>();
const pendingLoads = new Map<CatalogueCode, Promise<void>>();

/** The English catalogue (the source of the defaults), once loaded. */
export function englishCatalogue(): CatalogueLookup | undefined {
  return loadedCatalogues.get('en');
}

/** Loads the English catalogue; a failed load leaves it out until the next call. */
export function loadEnglishCatalogue(): Promise<void> {
  return loadCatalogue('en');
}

function loadCatalogue(code: CatalogueCode): Promise<void> {
  if (loadedCatalogues.has(code)) return Promise.resolve();
  const importer = importerFor(code);
  if (importer === undefined) return Promise.resolve();
  let pending = pendingLoads.get(code);
  if (pending === undefined) {
    pending = importer()
      .then((module) => {
        loadedCatalogues.set(code, module.messages);
      })
      .catch(() => {
        // A chunk that fails to load leaves the language on its English defaults; a later load retries.
      })
      .finally(() => pendingLoads.delete(code));
    pendingLoads.set(code, pending);
  }
  return pending;
}

let deferredLibraries: ReadonlyMap<string, () => Promise<void>> | undefined;

/** Code → loader; made at first use. */
function _deferredLibraries(): ReadonlyMap<string, () => Promise<void>> {
  deferredLibraries ??= new Map(catalogueCodes.map((code) => [code, () => loadCatalogue(code)] as const));
  return deferredLibraries;
}

/** The text before the first "_" or "-", lower-cased. */
function languagePart(name: string): string {
  return name.split(/[_-]/, 1)[0].toLowerCase();
}

/** The name itself, else its language part, whichever passes `test` first. */
export function matchLocaleName(name: string, test: (candidate: string) => boolean): string | undefined {
  if (test(name)) return name;
  const language = languagePart(name);
  return test(language) ? language : undefined;
}

/** The catalogue whose code equals `code` exactly, if its module is loaded. */
export function _findExact(code: string): CatalogueLookup | undefined {
  switch (code) {
    case 'ar':
    case 'en':
    case 'es':
    case 'fr':
    case 'ja':
    case 'nl':
    case 'pt':
    case 'ru':
    case 'vi':
    case 'zh':
      return loadedCatalogues.get(code);
    default:
      return undefined;
  }
}

export function _messagesExistFor(localeName: string): boolean {
  try {
    return _findExact(localeName) !== undefined;
  } catch {
    return false;
  }
}

export function _findGeneratedMessagesFor(localeName: string): CatalogueLookup | undefined {
  const matched = matchLocaleName(localeName, _messagesExistFor);
  return matched === undefined ? undefined : _findExact(matched);
}

// Locale name → catalogue; undefined until the first initializeMessages (every lookup then falls back).
let registry: Map<string, CatalogueLookup> | undefined;

function register(localeName: string, finder: (name: string) => CatalogueLookup | undefined): void {
  if (registry === undefined || registry.has(localeName)) return;
  const catalogue = finder(localeName);
  if (catalogue !== undefined) registry.set(localeName, catalogue);
}

/**
 * Loads and registers the catalogue for a locale name. Resolves false when the name matches none of the
 * ten codes (nothing is registered), true otherwise.
 */
export async function initializeMessages(localeName: string): Promise<boolean> {
  const libraries = _deferredLibraries();
  const matched = matchLocaleName(localeName, (candidate) => libraries.has(candidate));
  if (matched === undefined) return false;
  await libraries.get(matched)!();
  registry ??= new Map();
  register(matched, _findGeneratedMessagesFor);
  return true;
}

/** The catalogue that answers texts for a locale name, or none (English defaults). */
export function activeCatalogue(localeName: string | undefined): CatalogueLookup | undefined {
  if (registry === undefined || localeName === undefined) return undefined;
  const held = registry;
  const matched = matchLocaleName(localeName, (candidate) => held.has(candidate)) ?? localeName;
  return held.get(matched);
}

let defaultLocale: string | undefined;

/** The process-wide locale name that decides the language of every text; set only by `S.load`. */
export function getDefaultLocale(): string | undefined {
  return defaultLocale;
}

export function setDefaultLocale(localeName: string): void {
  defaultLocale = localeName;
}

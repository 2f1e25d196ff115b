// Text accessors: `S.current.<key>` gives the text of a message key in the active language.
import { evaluateEntry, type MessageEntry } from './intl/message_lookup';
import { messages as englishCatalogue, type EnglishMessages } from './intl/messages_en';
import {
  activeCatalogue,
  getDefaultLocale,
  initializeMessages,
  setDefaultLocale,
  supportedLanguageCodes,
} from './intl/messages_all';

/** A locale as the app hands it over: a language code with an optional script and country. */
export interface AppLocale {
  readonly languageCode: string;
  readonly scriptCode?: string;
  readonly countryCode?: string;
}

/** Every message key that an accessor reads. */
export type MessageKey = keyof EnglishMessages;

type Accessor<E> = E extends (...args: infer A) => string ? (...args: A) => string : string;

/** One member per key: a read-only text, or a method taking the key's values in order. */
export type Texts = { readonly [K in MessageKey]: Accessor<EnglishMessages[K]> };

/** Locale name of a locale: "zh", "zh_CN", "zh_Hans_CN"; an empty country gives the language alone. */
export function localeNameOf(locale: AppLocale | string): string {
  if (typeof locale === 'string') return locale;
  if (locale.countryCode === '') return locale.languageCode;
  return [locale.languageCode, locale.scriptCode, locale.countryCode]
    .filter((part): part is string => part !== undefined && part !== '')
    .join('_');
}

function lookup(key: string, englishDefault: string, args: readonly unknown[]): string {
  const catalogue = activeCatalogue(getDefaultLocale());
  if (catalogue === undefined) return englishDefault;
  if (!Object.hasOwn(catalogue.messages, key)) return englishDefault;
  return evaluateEntry(catalogue.messages[key], args);
}

type LocaleListener = (localeName: string) => void;
const localeListeners = new Set<LocaleListener>();

/** Calls `listener` after every completed `S.load` with the new locale name; returns the unsubscribe. */
export function onLocaleChanged(listener: LocaleListener): () => void {
  localeListeners.add(listener);
  return () => {
    localeListeners.delete(listener);
  };
}

function applyDocumentLocale(localeName: string): void {
  if (typeof document === 'undefined') return;
  const root = document.documentElement;
  root.lang = localeName.replace(/_/g, '-');
  root.dir = localeName.split(/[_-]/, 1)[0].toLowerCase() === 'ar' ? 'rtl' : 'ltr';
}

let current: S | undefined;
let loadSequence = 0;

// The accessors are installed on the prototype from the English catalogue below.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface S extends Texts {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class S {
  /** The instance made by the latest load; screens read every text through it. */
  static get current(): S {
    // Before the first load every accessor gives its English default.
    current ??= new S();
    return current;
  }

  /** The locale name set by the latest load, or undefined before the first. */
  static get localeName(): string | undefined {
    return getDefaultLocale();
  }

  /**
   * Loads the catalogue for `locale` (once per language), makes it the active language and replaces
   * `S.current`; then the document's language and direction follow and change listeners are called.
   * A load overtaken by a later one leaves the later one's language in place.
   */
  static async load(locale: AppLocale | string): Promise<S> {
    const name = localeNameOf(locale);
    const sequence = ++loadSequence;
    await initializeMessages(name);
    if (sequence !== loadSequence) return new S();
    setDefaultLocale(name);
    const instance = new S();
    current = instance;
    applyDocumentLocale(name);
    for (const listener of [...localeListeners]) listener(name);
    return instance;
  }
}

for (const [key, entry] of Object.entries(englishCatalogue.messages) as [string, MessageEntry][]) {
  if (typeof entry === 'string') {
    Object.defineProperty(S.prototype, key, {
      get: () => lookup(key, entry, []),
      enumerable: true,
    });
  } else {
    Object.defineProperty(S.prototype, key, {
      value: (...args: unknown[]) => lookup(key, evaluateEntry(entry, args), args),
      enumerable: true,
    });
  }
}

/** The app's supported locales, language codes only, English first. */
export const supportedLocales: readonly AppLocale[] = supportedLanguageCodes.map((languageCode) => ({
  languageCode,
}));

/** The supported locale a locale resolves to: the entry of its language, otherwise English. */
export function resolveSupportedLocale(locale: AppLocale | string): AppLocale {
  const language = (
    typeof locale === 'string' ? locale.split(/[_-]/, 1)[0] : locale.languageCode
  ).toLowerCase();
  return supportedLocales.find((entry) => entry.languageCode === language) ?? supportedLocales[0];
}

/** The localization delegate of `S`. */
export const AppLocalizationDelegate = {
  isSupported(locale: AppLocale): boolean {
    return supportedLocales.some((entry) => entry.languageCode === locale.languageCode);
  },
  load(locale: AppLocale): Promise<S> {
    return S.load(locale);
  },
  shouldReload(_old: unknown): boolean {
    return false;
  },
} as const;

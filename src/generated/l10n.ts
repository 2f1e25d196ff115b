// Text accessors: `S.current.<key>` gives the text of a message key in the active language.
import startTexts from 'virtual:start-texts';
import { evaluateEntry, type MessageEntry } from './intl/message_lookup';
import type { EnglishMessages } from './intl/messages_en';
import {
  activeCatalogue,
  englishCatalogue,
  getDefaultLocale,
  initializeMessages,
  loadEnglishCatalogue,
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

/**
 * The English entry of a key: from the English catalogue, or before it has loaded from the start screens'
 * texts (the only ones drawn by then).
 */
function englishEntry(key: string): MessageEntry | undefined {
  const english = englishCatalogue()?.messages;
  if (english !== undefined) return Object.hasOwn(english, key) ? english[key] : undefined;
  return Object.hasOwn(startTexts, key) ? startTexts[key] : undefined;
}

/** The entry a key shows: the active catalogue's, else the English default. */
function entryOf(key: string): MessageEntry | undefined {
  const catalogue = activeCatalogue(getDefaultLocale())?.messages;
  if (catalogue !== undefined && Object.hasOwn(catalogue, key)) return catalogue[key];
  return englishEntry(key);
}

/** The accessors of keys with values, made on first use; each key keeps its one method. */
const methods = new Map<string, (...args: unknown[]) => string>();

/** The member `S.current.<key>` gives: the text, the method of a key with values, or undefined. */
function member(key: string): unknown {
  // a key is a text or a method as in English; before English has loaded, as in the active catalogue
  const kind = englishCatalogue() === undefined ? entryOf(key) : englishEntry(key);
  if (kind === undefined) return undefined;
  if (typeof kind === 'string') return evaluateEntry(entryOf(key) ?? kind, []);
  let method = methods.get(key);
  if (method === undefined) {
    method = (...args: unknown[]) => evaluateEntry(entryOf(key) ?? kind, args);
    methods.set(key, method);
  }
  return method;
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

// The accessors are answered by the prototype's proxy below.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface S extends Texts {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class S {
  /** The instance made by the latest load; screens read every text through it. */
  static get current(): S {
    // Before the first load every accessor gives its English default (once the English catalogue is in).
    current ??= new S();
    return current;
  }

  /** The locale name set by the latest load, or undefined before the first. */
  static get localeName(): string | undefined {
    return getDefaultLocale();
  }

  /**
   * Loads the catalogue for `locale` and the English defaults (each once), makes it the active language and
   * replaces `S.current`; then the document's language and direction follow and change listeners are called.
   * A load overtaken by a later one leaves the later one's language in place.
   */
  static load(locale: AppLocale | string): Promise<S> {
    return S.loadTexts(localeNameOf(locale), true);
  }

  /**
   * `load` for the first screen: only the texts it draws, i.e. the catalogue of a language other than
   * English, or for English the start screens' texts (in the app's entry). `load` brings the rest.
   */
  static loadStart(locale: AppLocale | string): Promise<S> {
    return S.loadTexts(localeNameOf(locale), false);
  }

  private static async loadTexts(name: string, withEnglish: boolean): Promise<S> {
    const sequence = ++loadSequence;
    const english = name.split(/[_-]/, 1)[0].toLowerCase() === 'en';
    await Promise.all([
      withEnglish || !english ? initializeMessages(name) : undefined,
      withEnglish ? loadEnglishCatalogue() : undefined,
    ]);
    if (sequence !== loadSequence) return new S();
    setDefaultLocale(name);
    const instance = new S();
    current = instance;
    applyDocumentLocale(name);
    for (const listener of [...localeListeners]) listener(name);
    return instance;
  }
}

// The accessors: a key not found on an instance is looked up in the catalogues, when it is read.
Object.setPrototypeOf(
  S.prototype,
  new Proxy(Object.prototype, {
    get: (target, key, receiver) => {
      if (typeof key === 'string') {
        const found = member(key);
        if (found !== undefined) return found;
      }
      return Reflect.get(target, key, receiver);
    },
    has: (target, key) => (typeof key === 'string' && member(key) !== undefined) || Reflect.has(target, key),
  }),
);

/** True once the English defaults are in. */
export function textsLoaded(): boolean {
  return englishCatalogue() !== undefined;
}

/** Resolves with `value` once the English defaults are in (loading them if nobody has asked yet). */
export async function whenTextsLoaded<T>(value: Promise<T>): Promise<T> {
  const [result] = await Promise.all([value, loadEnglishCatalogue()]);
  return result;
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

// The shape every language catalogue shares.

/** A catalogue entry: a fixed text, or a builder that joins fixed pieces with the accessor's values. */
export type MessageEntry = string | ((...args: never[]) => string);

export interface CatalogueLookup {
  /** The catalogue's language code, also its printable name. */
  readonly localeName: string;
  /** Key → entry; keys are case-sensitive. */
  readonly messages: Readonly<Record<string, MessageEntry>>;
}

/** What a catalogue module offers: its one instance. */
export interface CatalogueModule {
  readonly messages: CatalogueLookup;
}

/** The text of an entry for the accessor's values, in the accessor's order. */
export function evaluateEntry(entry: MessageEntry, args: readonly unknown[]): string {
  if (typeof entry === 'string') return entry;
  return (entry as (...values: readonly unknown[]) => string)(...args);
}

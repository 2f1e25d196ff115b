/*
 * Runs one set of checks over the language catalogues listed in `members` and a smaller key
 * comparison over Chinese. Each row joins a catalogue with its fixture texts and punctuation rule;
 * `textsOf`, `fixedOf` and `buildersOf` split the entries, and builders are called with the
 * sentinels so that their text can be compared like a fixed one. English, or a gloss for unread
 * keys, serves as the yardstick for kinds, value counts and equal texts. Part of the checking
 * happens in the types: the `true` arguments to `member` are for the type checker, not the test
 * run.
 */
import { describe, expect, it } from 'vitest';
import { catalogueKeys, unreadBuilderGlosses, unreadGlosses, unreadKeys } from './catalogueKeys.fixture';
import type { CatalogueLookup } from './message_lookup';
import type { ExactArity, HasEveryEnglishKey } from './message_member';
import * as fixtures from './memberTexts.fixture';
import type { MemberTexts } from './memberTexts.fixture';
import { messages as ar } from './messages_ar';
import { messages as en } from './messages_en';
import { messages as es } from './messages_es';
import { messages as fr } from './messages_fr';
import { messages as ja } from './messages_ja';
import { messages as nl } from './messages_nl';
import { messages as pt } from './messages_pt';
import { messages as ru } from './messages_ru';
import { messages as vi } from './messages_vi';
import { messages as zh } from './messages_zh';

interface Member {
  readonly code: string;
  readonly catalogue: CatalogueLookup;
  readonly texts: MemberTexts;
  /** Keys the catalogue lacks. */
  readonly lacking: readonly string[];
  /** A letter every text outside the equal and other-script lists must hold. */
  readonly script?: RegExp;
  /** The first fault the language's punctuation (and spelling) rules find in a text, if any. */
  readonly punctuation: (key: string, text: string) => string | undefined;
}

// `exactArity` only type-checks as `true` when every builder takes exactly its accessor's values, `everyKey`
// only when the catalogue holds every English key but `app_update` (the message names any key it lacks).
function member<M>(
  code: string,
  catalogue: CatalogueLookup & { readonly messages: M },
  _exactArity: ExactArity<M>,
  _everyKey: HasEveryEnglishKey<M>,
  rest: Omit<Member, 'code' | 'catalogue' | 'lacking'> & { readonly lacking?: readonly string[] },
): Member {
  // `rest` is spread last, so a language's own `lacking` replaces the default instead of adding to
  // it; Vietnamese therefore names 'app_update' again.
  return { code, catalogue, lacking: ['app_update'], ...rest };
}

/**
 * Turns a pattern of forbidden text into a rule: the first match is the fault, undefined means
 * none. Patterns must not carry the `g` flag, as `exec` would then start from where the match in
 * an earlier text ended.
 */
const found = (pattern: RegExp) => (_key: string, text: string) => pattern.exec(text)?.[0];

/** The first mark that lacks its partner: each `close` needs an `open` before it. */
function unpaired(text: string, open: string, close: string): string | undefined {
  // Counts marks still open. With ¿ and ?, '¿a?' goes 1, 0 and passes; 'a?' drops to -1 and
  // returns '?'; '¿a' ends at 1 and returns '¿'.
  let depth = 0;
  for (const char of text) {
    if (char === open) depth++;
    else if (char === close && --depth < 0) return close;
  }
  return depth === 0 ? undefined : open;
}

/**
 * Blanks before marks and full-width marks but 《》 (checked on their own); only `work_time_repeat_tips` writes its commas full-width, each
 * followed by a blank.
 */
function latinMarks(key: string, text: string): string | undefined {
  // Pairs of full-width comma and blank become ', ' first; a full-width comma without the blank
  // stays and is caught below.
  const checked = key === 'work_time_repeat_tips' ? text.replaceAll('\uff0c ', ', ') : text;
  // The ranges stop at U+3009 and resume at U+300C, which leaves out just 《 and 》 (U+300A,
  // U+300B).
  return / [:?!;,.]|[\u3000-\u3009\u300c-\u303f\uff00-\uffef]/u.exec(checked)?.[0];
}

/**
 * Rules differ per language: French reports a colon, '?' or '!' with no blank before it, while
 * `latinMarks` reports the blank.
 */
const members: readonly Member[] = [
  member('ar', ar, true, true, {
    texts: fixtures.ar,
    script: /\p{Script=Arabic}/u,
    punctuation: found(/[,?]/),
  }),
  member('es', es, true, true, {
    texts: fixtures.es,
    punctuation: (key, text) =>
      key === 'not_account_tips' ? undefined : (unpaired(text, '¿', '?') ?? unpaired(text, '¡', '!')),
  }),
  member('fr', fr, true, true, {
    texts: fixtures.fr,
    punctuation: found(/(?:^|[^ ])[:?!]|\u2019/),
  }),
  member('ja', ja, true, true, {
    texts: fixtures.ja,
    script: /[\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Han}]/u,
    punctuation: found(/[:?!()+]/),
  }),
  member('nl', nl, true, true, { texts: fixtures.nl, punctuation: latinMarks }),
  member('pt', pt, true, true, { texts: fixtures.pt, punctuation: latinMarks }),
  member('ru', ru, true, true, {
    texts: fixtures.ru,
    script: /\p{Script=Cyrillic}/u,
    punctuation: (key, text) => /[ёЁ]/.exec(text)?.[0] ?? latinMarks(key, text),
  }),
  member('vi', vi, true, true, {
    texts: fixtures.vi,
    lacking: ['app_update', 'device_name_too_long'],
    punctuation: latinMarks,
  }),
];

/**
 * The sentinels are the very strings written in the fixtures' `built` rows; changing one side
 * means changing the other.
 */
const S1 = '{1}';
const S2 = '{2}';
type Builder = (...args: unknown[]) => string;

/**
 * Looks in the English messages first, then the glosses of unread fixed texts, then those of
 * unread builders; a key in none gives undefined.
 */
const englishEntry = (key: string): string | Builder | undefined =>
  (en.messages as Record<string, string | Builder>)[key] ??
  (unreadGlosses as Record<string, string>)[key] ??
  (unreadBuilderGlosses as unknown as Record<string, Builder>)[key];

const call = (builder: Builder) => builder(S1, S2);

/** Every text of a catalogue: fixed texts as they are, builders called with the two sentinels. */
function textsOf(catalogue: CatalogueLookup): [string, string][] {
  return Object.entries(catalogue.messages).map(([key, entry]) => [
    key,
    typeof entry === 'string' ? entry : call(entry as Builder),
  ]);
}

const fixedOf = (catalogue: CatalogueLookup) =>
  Object.entries(catalogue.messages).filter((row): row is [string, string] => typeof row[1] === 'string');

const buildersOf = (catalogue: CatalogueLookup) =>
  Object.entries(catalogue.messages).filter((row): row is [string, Builder] => typeof row[1] === 'function');

/** Keys every member carries but those its language lacks: the English keys and the unread keys, in code-point order. */
const memberKeys = [...new Set([...Object.keys(en.messages), ...unreadKeys])].sort();

describe('key fixtures', () => {
  it('hold the full key set within the English and unread keys', () => {
    expect(catalogueKeys.filter((key) => !memberKeys.includes(key))).toEqual([]);
    expect(new Set(catalogueKeys).size).toBe(605);
    expect([...Object.keys(unreadGlosses), ...Object.keys(unreadBuilderGlosses)].sort()).toEqual(
      [...unreadKeys].sort(),
    );
    expect(Object.keys(unreadGlosses)).toHaveLength(168);
  });
});

it('has every English key but app_update in Chinese, each taking the English values', () => {
  // The assignment compiles just when the type comes out as `true`. The assertion below cannot
  // fail, so a missing key shows up in type checking or in the key comparison that follows.
  const _everyKey: HasEveryEnglishKey<typeof zh.messages> = true;
  expect(_everyKey).toBe(true);
  expect(Object.keys(zh.messages).sort()).toEqual(
    Object.keys(en.messages)
      .filter((key) => key !== 'app_update')
      .sort(),
  );
  for (const [key, entry] of Object.entries(zh.messages)) {
    const english = englishEntry(key) as Builder;
    expect(typeof entry, key).toBe(typeof english);
    if (typeof entry === 'function') expect(entry.length, key).toBe(english.length);
  }
});

describe.each(members)('catalogue $code', ({ code, catalogue, texts, lacking, script, punctuation }) => {
  const entries = textsOf(catalogue);

  it('has its code and exactly the English and unread keys but the lacking ones, in code-point order', () => {
    expect(catalogue.localeName).toBe(code);
    // The catalogue's side is compared unsorted, so a key in the wrong place fails as well as a
    // missing one.
    expect(Object.keys(catalogue.messages)).toEqual(memberKeys.filter((key) => !lacking.includes(key)));
  });

  it('has a builder exactly where English has one, taking as many values, each shown once in order', () => {
    for (const [key, entry] of Object.entries(catalogue.messages)) {
      const english = englishEntry(key);
      expect(typeof entry, key).toBe(typeof english);
      if (typeof entry !== 'function' || typeof english !== 'function') continue;
      expect(entry.length, key).toBe(english.length);
      const text = call(entry as Builder);
      // Two pieces mean exactly one occurrence: 'a {1} b' splits into 'a ' and ' b'.
      expect(text.split(S1), key).toHaveLength(2);
      if (entry.length === 2) {
        expect(text.split(S2), key).toHaveLength(2);
        expect(text.indexOf(S1), key).toBeLessThan(text.indexOf(S2));
      } else {
        // `length` leaves out parameters with defaults, so a builder may report one value and
        // still print a second.
        expect(text, key).not.toContain(S2);
      }
    }
  });

  it('gives the quoted rows exactly', () => {
    const fixed = Object.fromEntries(fixedOf(catalogue));
    expect(Object.fromEntries(Object.keys(texts.quoted).map((key) => [key, fixed[key]]))).toEqual(
      texts.quoted,
    );
    // Takes in all builders, so a new one needs a `built` row; `quoted` above is a selection and
    // leaves other fixed texts uncompared.
    expect(Object.fromEntries(buildersOf(catalogue).map(([key, builder]) => [key, call(builder)]))).toEqual(
      texts.built,
    );
  });

  it('equals English exactly in the listed rows', () => {
    const equal = fixedOf(catalogue)
      .filter(([key, text]) => text === englishEntry(key))
      .map(([key]) => key);
    // Works both ways: an unlisted text equal to English fails, and so does a listed one that no
    // longer equals it.
    expect(equal.sort()).toEqual([...texts.equalToEnglish].sort());
    const equalBuilders = buildersOf(catalogue)
      .filter(([key, builder]) => call(builder) === call(englishEntry(key) as Builder))
      .map(([key]) => key);
    expect(equalBuilders.sort()).toEqual([...texts.buildersEqualToEnglish].sort());
  });

  it('holds no line break, format character or non-ASCII digit', () => {
    // `\p{Cf}` covers invisible characters such as direction marks and zero-width joiners; the
    // lookahead lets 0-9 through and catches other decimal digits, such as Arabic-Indic ones.
    const faults = entries.filter(([, text]) => /[\n\r\u2028\u2029\p{Cf}]|(?![0-9])\p{Nd}/u.test(text));
    expect(faults).toEqual([]);
  });

  it('uses 《》, "%1$s" and the brand only where they belong', () => {
    const angled = entries.filter(([, text]) => /[《》]/.test(text)).map(([key]) => key);
    expect(angled.sort()).toEqual(
      ['confirm_delete_device', 'confirm_delete_group_name', ...texts.angleBracketKeys].sort(),
    );
    // Yields a key once per placeholder: n occurrences split a text into n + 1 pieces, and
    // dropping the first leaves n. A repeated '%1$s' would thus list its key twice.
    const placeholders = entries.flatMap(([key, text]) =>
      text
        .split('%1$s')
        .slice(1)
        .map(() => key),
    );
    expect(placeholders).toEqual(['copyProgramToAdvert']);
    expect(catalogue.messages.login_tips).toContain('Nimbra');
  });

  it('has edge blanks only on the listed keys, one each', () => {
    const fixed = fixedOf(catalogue);
    const edged = fixed.filter(([, text]) => /^\s|\s$/.test(text)).map(([key]) => key);
    expect(edged.sort()).toEqual([...texts.edgeBlanks].sort());
    expect(fixed.filter(([, text]) => /^\s\s|\s\s$/.test(text))).toEqual([]);
  });

  it("keeps the language's punctuation", () => {
    const faults = entries.flatMap(([key, text]) => {
      const fault = punctuation(key, text);
      return fault === undefined ? [] : [`${key}: ${fault} in ${JSON.stringify(text)}`];
    });
    expect(faults).toEqual([]);
  });

  it.runIf(script !== undefined)("writes every other text in the language's script", () => {
    // Texts equal to English are exempt because they need not hold a letter of the script, as with
    // the brand name in Arabic.
    const exempt = new Set([...texts.equalToEnglish, ...texts.otherScript]);
    const other = entries
      .filter(([key, text]) => !exempt.has(key) && !script!.test(text))
      .map(([key]) => key);
    expect(other).toEqual([]);
    // The other-script list holds no text that has the script after all.
    expect(texts.otherScript.filter((key) => script!.test(entries.find(([k]) => k === key)![1]))).toEqual([]);
  });
});

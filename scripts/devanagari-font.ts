// Makes the app's Devanagari face: Noto Sans Devanagari cut down to the characters the Hindi
// catalogue uses. HarfBuzz's subsetter keeps every conjunct and vowel-sign form those characters
// can make, so a word drawn from them never falls back to another face. Run it after a change to
// the Hindi texts (`npm run font:devanagari`); a unit test fails while the face lacks a character.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';
import { HI } from '../src/providers/i18n/hi.ts';
import { HINDI_OFFER, LANGUAGE_NAMES, type Message } from '../src/providers/i18n/section.ts';

/** What the face's `unicode-range` covers: Devanagari and its extensions, the joiners, the dotted circle. */
const DEVANAGARI: ReadonlyArray<readonly [number, number]> = [
  [0x0900, 0x097f],
  [0x1cd0, 0x1cf9],
  [0x200c, 0x200d],
  [0x25cc, 0x25cc],
  [0xa830, 0xa839],
  [0xa8e0, 0xa8ff],
];

const isDevanagari = (char: string) => {
  const code = char.codePointAt(0) ?? 0;
  return DEVANAGARI.some(([from, to]) => code >= from && code <= to);
};

/** Characters the shaper may reach for whatever the text: the joiners and the dotted circle. */
const ALWAYS = '\u200C\u200D\u25CC';

/** Every text of a catalogue, an entry built around values drawn with empty ones. */
export function catalogueTexts(
  catalogue: Readonly<Record<string, Readonly<Record<string, Message>>>>,
): string[] {
  return Object.values(catalogue).flatMap((entries) =>
    Object.values(entries).map((entry) => (typeof entry === 'function' ? entry('', '') : entry)),
  );
}

/** The Devanagari characters the Hindi texts use, each once, in code point order. */
export function devanagariCharacters(texts: readonly string[]): string {
  const found = new Set(ALWAYS);
  for (const text of texts) for (const char of text) if (isDevanagari(char)) found.add(char);
  return [...found].sort((a, b) => (a.codePointAt(0) ?? 0) - (b.codePointAt(0) ?? 0)).join('');
}

/** Every Devanagari text the app draws in Hindi: the catalogue, and the language choice's own words. */
export function hindiTexts(): string[] {
  return [...catalogueTexts(HI), HINDI_OFFER, LANGUAGE_NAMES.hi];
}

export const FONT_WEIGHTS = [400, 600] as const;
export const fontFile = (weight: number) =>
  fileURLToPath(new URL(`../public/fonts/noto-sans-devanagari-app-${weight}.woff2`, import.meta.url));
/** The characters the committed face was made for, read by the unit test. */
export const CHARACTERS_FILE = fileURLToPath(new URL('./devanagari-font.chars.txt', import.meta.url));

async function main(): Promise<void> {
  const require = createRequire(import.meta.url);
  const characters = devanagariCharacters(hindiTexts());
  for (const weight of FONT_WEIGHTS) {
    const source = require.resolve(
      `@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-${weight}-normal.woff2`,
    );
    const subset = await subsetFont(readFileSync(source), characters, { targetFormat: 'woff2' });
    writeFileSync(fontFile(weight), subset);
    console.log(`${fontFile(weight)}: ${subset.length} bytes`);
  }
  writeFileSync(CHARACTERS_FILE, `${characters}\n`);
  console.log(`${[...characters].length} characters`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();

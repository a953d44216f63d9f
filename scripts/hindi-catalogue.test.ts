/*
 * Holds the Hindi catalogue to two outside records: the glossary page, for wording, and the
 * character list saved beside the font files, for drawing. The wording check pairs English and
 * Hindi entries by section and key, and gathers all mismatches before asserting, so one run
 * reports them together. The last test pins the two helpers that the font script is built on.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import * as English from '../src/providers/i18n/en/index.ts';
import { HI } from '../src/providers/i18n/hi.ts';
import type { Message } from '../src/providers/i18n/section.ts';
import {
  CHARACTERS_FILE,
  catalogueTexts,
  devanagariCharacters,
  FONT_WEIGHTS,
  fontFile,
  hindiTexts,
} from './devanagari-font.ts';

const hindi = HI as unknown as Record<string, Record<string, Message>>;
/**
 * An entry built around values is called with empty strings, so only its fixed words are compared.
 */
const text = (entry: Message) => (typeof entry === 'function' ? entry('', '', '') : entry);

/** The glossary's rows: English terms and the Hindi forms each must be given as. */
function glossary(): Array<{ english: string[]; hindi: string[] }> {
  const page = readFileSync(new URL('../docs/glossary-hi.md', import.meta.url), 'utf8');
  // Only rows opening with a lowercase letter count, which skips the dashed rule; a term written
  // with a capital would go unchecked.
  const rows = page.split('\n').filter((line) => /^\| [a-z]/.test(line));
  return rows.map((row) => {
    // The leading pipe makes the first piece empty, so the two cells sit at 1 and 2.
    const [english, translated] = row.split('|').slice(1, 3);
    const alternatives = (cell: string) => cell.split(' / ').map((term) => term.trim());
    return { english: alternatives(english), hindi: alternatives(translated) };
  });
}

describe('the Hindi catalogue', () => {
  it('uses the glossary’s word wherever the English uses its term', () => {
    const terms = glossary();
    // Without this floor, a reformatted page yielding no rows would let the loop pass unnoticed.
    expect(terms.length).toBeGreaterThan(20);
    const strays: string[] = [];
    for (const [name, section] of Object.entries(English)) {
      const entries: Record<string, Message> = section.english;
      for (const [key, entry] of Object.entries(entries)) {
        const translated = text(hindi[name][key]);
        // Names stay as written in both languages and are no use of a term.
        if (translated === text(entry)) continue;
        for (const term of terms) {
          // The boundary stands only in front, so endings still match: "log in" finds "Log-ins".
          const used = term.english.some((english) =>
            new RegExp(`\\b${english.replace(/[-\s]/g, '[-\\s]')}`, 'i').test(text(entry)),
          );
          if (used && !term.hindi.some((form) => translated.includes(form)))
            strays.push(`${name}.${key}: "${text(entry)}" → "${translated}" lacks ${term.hindi.join(' / ')}`);
        }
      }
    }
    expect(strays).toEqual([]);
  });

  it('is drawn whole by the committed face: every Devanagari character of it is in the subset', () => {
    const committed = new Set(readFileSync(CHARACTERS_FILE, 'utf8').trim());
    const missing = [...devanagariCharacters(hindiTexts())].filter((char) => !committed.has(char));
    expect(missing, 'run `npm run font:devanagari` and commit the face').toEqual([]);
    for (const weight of FONT_WEIGHTS) {
      expect(existsSync(fontFile(weight))).toBe(true);
      // A subset: a whole Devanagari face is some 50 KB a weight.
      expect(statSync(fontFile(weight)).size).toBeLessThan(40_000);
    }
  });

  it('collects each character once, in code point order, with what the shaper needs whatever the text', () => {
    // Repeated न and म collapse, and the Latin letters and space drop out.
    expect(devanagariCharacters(['नमस्ते Namaste', 'नमन'])).toBe('तनमसे्\u200C\u200D◌');
    expect(catalogueTexts({ s: { a: 'क', b: (x: string) => `ख${x}` } })).toEqual(['क', 'ख']);
  });
});

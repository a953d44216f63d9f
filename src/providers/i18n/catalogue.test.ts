/*
 * Holds the Hindi catalogue against the English one at run time. English leads the walk: its
 * sections and keys are looked up in Hindi and compared by kind, parameter count and content. A
 * last pass reads the Hindi texts alone for leftover Latin words.
 */
import { describe, expect, it } from 'vitest';
import * as English from './en/index.ts';
import { HI } from './hi.ts';
import type { Message } from './section.ts';

const sections = Object.entries(English);
const hindi = HI as unknown as Record<string, Record<string, Message>>;

/** The few entries that are names and stay as written in both languages. */
const NAMES = new Set(['common.studioName']);

describe('the catalogues', () => {
  it('name each section as the English catalogue lists it, each name once', () => {
    for (const [name, section] of sections) expect(section.sectionName).toBe(name);
  });

  it('give every English key a Hindi entry of the same kind, and no other', () => {
    for (const [name, section] of sections) {
      const english: Record<string, Message> = section.english;
      // A section Hindi lacks counts as one without keys, so it fails here under its name, before
      // the lookup below could throw.
      expect(Object.keys(hindi[name] ?? {}).sort(), name).toEqual(Object.keys(english).sort());
      for (const [key, entry] of Object.entries(english)) {
        const translated = hindi[name][key];
        expect(typeof translated, `${name}.${key}`).toBe(typeof entry);
        if (typeof entry === 'function' && typeof translated === 'function') {
          expect(translated.length, `${name}.${key}`).toBe(entry.length);
          // Every value the page supplies reaches the Hindi text too.
          const values = ['⟪1⟫', '⟪2⟫', '⟪3⟫'].slice(0, entry.length);
          for (const value of values) expect(translated(...values), `${name}.${key}`).toContain(value);
        } else {
          expect(String(translated).trim(), `${name}.${key}`).not.toBe('');
        }
      }
    }
    // The loop above starts from English, so a section found in Hindi alone shows up here.
    expect(Object.keys(hindi).sort()).toEqual(sections.map(([name]) => name).sort());
  });

  it('leave no English word in a Hindi text, but for the names that stay as written', () => {
    const english: string[] = [];
    for (const [name, entries] of Object.entries(hindi)) {
      for (const [key, entry] of Object.entries(entries)) {
        if (NAMES.has(`${name}.${key}`)) continue;
        const text = typeof entry === 'function' ? entry('', '', '') : entry;
        // Two adjacent Latin letters count as a word: "OK" would be listed, a single "A" would
        // not.
        if (/[A-Za-z]{2,}/.test(text)) english.push(`${name}.${key}: ${text}`);
      }
    }
    expect(english).toEqual([]);
  });
});

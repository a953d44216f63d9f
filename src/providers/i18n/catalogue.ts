import type * as English from './en/index.ts';

type Sections = typeof English;

/**
 * The whole catalogue as one type: every section by name, every entry by key, with the values an
 * entry is built around. A translation typed by it fails the type check when it leaves a key out,
 * adds one, or takes other values.
 */
export type Catalogue = { readonly [S in keyof Sections]: ReturnType<Sections[S]> };

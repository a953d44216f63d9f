/*
 * Feeds short sources to the search for literal texts and compares the reported "file:line: text"
 * entries. The tests go from whole reports, through the literals that the scanner hands over, to
 * the choice of files by path. literalTexts does not ask isChecked whether a file counts, so the
 * two are tested apart.
 */
import { describe, expect, it } from 'vitest';
import { isChecked, literalsOf, literalTexts } from './check-texts.ts';

// The sources under test are plain strings; "@{" in them stands for a template's "${".
const code = (source: string) => source.replaceAll('@{', '$' + '{');
/**
 * The default path lies outside platform/, so sentences and single words are searched for as well
 * as markup.
 */
const check = (source: string, file = 'pages/x/x.page.ts') => literalTexts(file, code(source));

describe('literal text check', () => {
  // "Issue with @{a} Ticket No @{b}" becomes three blanks in the middle: the substitution turns
  // into one blank between the two already there, and the last one is trimmed off. 'Saved' has no
  // second word, so only the search for toast calls finds it, while 'Log Out' is reported as a
  // sentence and its line is then skipped by that later search. The quotes inside the regular
  // expression would open a string if the scanner did not skip it.
  it.each([
    ['markup text', 'html`<ion-button>Login</ion-button>`', ['pages/x/x.page.ts:1: "Login"']],
    [
      'shown attributes, not the others',
      'html`<ion-input name="formemp" type="text" placeholder="Ticket ID" aria-label="@{t.id}"></ion-input>`',
      ['pages/x/x.page.ts:1: "placeholder=\\"Ticket ID\\""'],
    ],
    [
      'text around substitutions',
      'html`<h2>Issue with @{a} Ticket No @{b}</h2>`',
      ['pages/x/x.page.ts:1: "Issue with   Ticket No"'],
    ],
    ['substitutions, entities and blanks alone', 'html`<p>@{t.a} &amp; @{t.b}</p> <br />`', []],
    [
      'markup text on its own line',
      'html`<div>\n  <p>@{x}</p>\n  <b>NOTE:</b>\n</div>`',
      ['pages/x/x.page.ts:3: "NOTE:"'],
    ],
    [
      'an overlay title',
      "alert({ header: 'Log Out', buttons: [{ text: t.no }] })",
      ['pages/x/x.page.ts:1: "Log Out"'],
    ],
    ['a toast with a literal', "presentToast('Saved')", ['pages/x/x.page.ts:1: "Saved"']],
    [
      'one word handed to the markup, not a class or a value of the code',
      "html`<span class=@{on ? 'is-on' : 'off'}>@{mine ? 'You' : name}:</span>`",
      ['pages/x/x.page.ts:1: "You"'],
    ],
    [
      'a sentence anywhere',
      "const A = { x: 'Please Check Internet Connectivity' };",
      ['pages/x/x.page.ts:1: "Please Check Internet Connectivity"'],
    ],
    [
      'a sentence built with values',
      'const s = `Saved on @{when} ago`;',
      ['pages/x/x.page.ts:1: "Saved on ⟨…⟩ ago"'],
    ],
    [
      'markup kept in a plain string',
      `const IMG = '<img src="a.gif" alt="Loading">';`,
      ['pages/x/x.page.ts:1: "alt=\\"Loading\\""'],
    ],
    [
      'names of the code',
      "readClientKey('EnquiryNo'); push('page-tabs'); const c = 'status-chip tone-' + x;",
      [],
    ],
    ['class lists built with values', 'const c = `saved-section saved-@{list}`;', []],
    ['console lines', "device.log('Launched dialer!', answer); console.error('Error launching dialer');", []],
    ['a file format line', "const l = 'PRODID:-//Vantor Photography//Customer app//EN';", []],
    ['comments', "// A 'quoted' comment\n/* html`<b>Old</b>` */ const a = 1;", []],
    [
      'a regular expression with quotes in it',
      "const r = /['`\"]/g; const s = 'Two words';",
      ['pages/x/x.page.ts:1: "Two words"'],
    ],
    ['an explained exception', "// text-check: not shown\nconst s = 'Two words';", []],
  ])('%s', (_what, source, expected) => {
    // Compares the full list, so a false alarm fails a case just as a missed text does.
    expect(check(source)).toEqual(expected);
  });

  it('reads nested templates, the inner markup as markup', () => {
    const source = 'html`<ul>@{items.map((i) => html`<li title="Item">@{i}</li>`)}</ul>`';
    // A literal is added when it closes, so the inner template comes before the outer one. The
    // outer text keeps a single U+FFFC for the whole substitution, inner markup included.
    expect(literalsOf(code(source)).map((l) => [l.text, l.markup])).toEqual([
      ['<li title="Item">￼</li>', true],
      ['<ul>￼</ul>', true],
    ]);
    // Reported once, since the outer literal no longer contains the title.
    expect(check(source)).toEqual(['pages/x/x.page.ts:1: "title=\\"Item\\""']);
  });

  it('holds the platform to its markup only: its errors are for developers', () => {
    const source = `throw new Error('The platform has not been installed');
const IMG = '<img alt="Loading">';`;
    expect(check(source, 'platform/overlays.ts')).toEqual(['platform/overlays.ts:2: "alt=\\"Loading\\""']);
  });

  // The false rows cover the separate reasons to leave a file out: its ending, its folder, or an
  // entry in NOT_APP_TEXT.
  it.each([
    ['pages/login/login.page.ts', true],
    ['ui/actions.ts', true],
    ['providers/common.ts', true],
    ['pages/login/login.test.ts', false],
    ['providers/i18n/en/login.ts', false],
    ['platform/testing/fakes.ts', false],
    ['pages/login/terms.ts', false],
    ['pages/otp/sms.ts', false],
    ['theme.css', false],
  ])('%s is checked: %s', (file, checked) => {
    expect(isChecked(file)).toBe(checked);
  });
});

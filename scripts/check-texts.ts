// Fails when a file under src/ holds a text of the app's own outside the message catalogue: every
// word the customer sees or hears comes from src/providers/i18n/, in the language chosen.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Files whose words are not the app's to translate, and why. */
export const NOT_APP_TEXT: Readonly<Record<string, string>> = {
  'pages/login/terms.ts': "the studio's contract, shown as the studio supplied it",
  'pages/otp/sms.ts': 'the text message that carries the password, sent as the studio words it',
  'providers/settings-schema.ts': "the build's messages to the deployer, never shown in the app",
};

/** The catalogue itself, the tests and the test fakes hold texts by design. */
export function isChecked(file: string): boolean {
  return (
    file.endsWith('.ts') &&
    !file.endsWith('.test.ts') &&
    !file.endsWith('.d.ts') &&
    !file.startsWith('providers/i18n/') &&
    !file.startsWith('platform/testing/') &&
    !Object.hasOwn(NOT_APP_TEXT, file)
  );
}

/** A line that says why its text is never shown (a console line, a calendar file's header) is left alone. */
const NOT_SHOWN = /\/\/\s*text-check: not shown\b/;

/** Attributes whose value the customer sees or hears. */
const SHOWN_ATTRIBUTES =
  /\b(placeholder|aria-label|alt|title|label|text|header|message)\s*=\s*(["'])(.*?)\2/g;

/** Object properties that overlays, pages and the menu draw as text. */
const SHOWN_PROPERTIES =
  /\b(header|subHeader|message|text|title|heading|placeholder|label|failureText|closebuttoncaption)\s*:\s*(['"`])((?:\\.|(?!\2).)*)\2/g;

/** The shared alerts and toasts, called with a literal. */
const SHOWN_CALLS =
  /\b(presentToast|showApiError|showAlertempty|showSuccessAlert)\(\s*(['"`])((?:\\.|(?!\2).)*)\2/g;

const LETTER = /\p{L}/u;
/** One capitalised word, as a label or a name reads ("You", "Open:"); code names are lower case. */
const SHOWN_WORD = /^\p{Lu}\p{Ll}+[.:!?]?$/u;
/** Two words or more: a sentence, a label, a title. One word without blanks is taken for a name of the code. */
const WORDS = /\p{L}{2,}[^\S\n]+\p{L}/u;

interface Literal {
  /** The literal's text, each substitution replaced by U+FFFC. */
  text: string;
  /** Whether it is a template tagged `html` (Lit's markup). */
  markup: boolean;
  /** The quote it was written with: ', " or `. */
  quote: string;
  line: number;
  /** Where it starts in the source. */
  index: number;
  /** Whether it is written inside a substitution of markup, where a single word is drawn as it is. */
  inMarkup?: boolean;
}

/**
 * The string and template literals of a TypeScript source, comments skipped. A slash after a
 * value is division, anywhere else it starts a regular expression, which is skipped too.
 */
export function literalsOf(source: string): Literal[] {
  const literals: Literal[] = [];
  let i = 0;
  let line = 1;
  // Open templates: their text so far, and the brace depth of the substitution being read.
  const templates: Array<{
    text: string;
    markup: boolean;
    line: number;
    index: number;
    depth: number;
    inCode: boolean;
  }> = [];
  let lastSignificant = '';

  const readQuoted = (quote: string) => {
    const start = line;
    const index = i;
    let text = '';
    i++;
    while (i < source.length && source[i] !== quote) {
      if (source[i] === '\\') {
        text += source.slice(i, i + 2);
        i += 2;
        continue;
      }
      if (source[i] === '\n') line++;
      text += source[i++];
    }
    i++;
    const inMarkup = templates.some((t) => t.markup && t.inCode);
    literals.push({ text, markup: false, quote, line: start, index, inMarkup });
    lastSignificant = 'a';
  };

  const openTemplate = () => {
    const markup = /\bhtml\s*$/.test(source.slice(Math.max(0, i - 12), i));
    templates.push({ text: '', markup, line, index: i, depth: 0, inCode: false });
    i++;
  };

  while (i < source.length) {
    const top = templates.at(-1);
    const char = source[i];
    if (top && !top.inCode) {
      if (char === '\\') {
        top.text += source.slice(i, i + 2);
        i += 2;
      } else if (char === '`') {
        templates.pop();
        literals.push({ text: top.text, markup: top.markup, quote: '`', line: top.line, index: top.index });
        lastSignificant = 'a';
        i++;
      } else if (char === '$' && source[i + 1] === '{') {
        top.text += '\uFFFC';
        top.inCode = true;
        top.depth = 0;
        i += 2;
        lastSignificant = '(';
      } else {
        if (char === '\n') line++;
        top.text += char;
        i++;
      }
      continue;
    }
    if (char === '\n') {
      line++;
      i++;
    } else if (char === '/' && source[i + 1] === '/') {
      while (i < source.length && source[i] !== '\n') i++;
    } else if (char === '/' && source[i + 1] === '*') {
      const end = source.indexOf('*/', i + 2);
      const stop = end < 0 ? source.length : end + 2;
      line += (source.slice(i, stop).match(/\n/g) ?? []).length;
      i = stop;
    } else if (char === '/' && !/[\w)\]$]/.test(lastSignificant)) {
      // A regular expression: up to its closing slash, outside any character class.
      let inClass = false;
      i++;
      while (i < source.length && source[i] !== '\n') {
        if (source[i] === '\\') i++;
        else if (source[i] === '[') inClass = true;
        else if (source[i] === ']') inClass = false;
        else if (source[i] === '/' && !inClass) break;
        i++;
      }
      i++;
      while (/[a-z]/.test(source[i] ?? '')) i++;
      lastSignificant = 'a';
    } else if (char === "'" || char === '"') {
      readQuoted(char);
    } else if (char === '`') {
      openTemplate();
    } else if (top?.inCode && char === '}' && top.depth === 0) {
      top.inCode = false;
      i++;
    } else {
      if (top?.inCode && char === '{') top.depth++;
      if (top?.inCode && char === '}') top.depth--;
      if (!/\s/.test(char)) lastSignificant = char;
      i++;
    }
  }
  return literals;
}

/** What a piece of markup shows: its text between tags, entities and substitutions taken out, with where each is. */
function shownInMarkup(markup: string): Array<{ text: string; at: number }> {
  const found: Array<{ text: string; at: number }> = [];
  // Comments and style sheets blanked out in place, so that positions still count lines.
  const blank = (part: string) => part.replace(/[^\n]/g, ' ');
  const bare = markup.replace(/<!--[\s\S]*?-->/g, blank).replace(/<style[\s\S]*?<\/style>/g, blank);
  for (const match of bare.matchAll(/(?:^|>)([^<>]*)(?=<|$)/g)) {
    const text = match[1].replace(/&[a-z]+;|&#\d+;/g, ' ').replace(/\uFFFC/g, ' ');
    if (LETTER.test(text))
      found.push({ text: text.trim(), at: match.index + match[0].length - match[1].length });
  }
  for (const match of bare.matchAll(SHOWN_ATTRIBUTES)) {
    const value = match[3].replace(/\uFFFC/g, '');
    if (LETTER.test(value)) found.push({ text: `${match[1]}="${match[3]}"`, at: match.index });
  }
  return found;
}

/** A list of class names or a selector, not words: lower-case names, one of them hyphenated at least. */
const CLASS_LIST = /^(?=.*-)[a-z0-9\uFFFC][a-z0-9\uFFFC-]*(\s+[a-z0-9\uFFFC][a-z0-9\uFFFC-]*)*$/;

/** A console line: the first argument of a `log(` or `console.…(` call. */
const LOGGED = /\b(?:log|warn|error|info|debug)\(\s*$/;

const lineAt = (source: string, index: number) => source.slice(0, index).split('\n').length;

/** Every text of the app's own in one file, as "file:line: text". */
export function literalTexts(file: string, source: string): string[] {
  const lines = source.split('\n');
  const exempt = (line: number) =>
    NOT_SHOWN.test(lines[line - 1] ?? '') || NOT_SHOWN.test(lines[line - 2] ?? '');
  const problems = new Map<string, string>();
  const reportedLines = new Set<number>();
  const report = (line: number, text: string) => {
    if (exempt(line)) return;
    reportedLines.add(line);
    problems.set(`${line}:${text}`, `${file}:${line}: ${JSON.stringify(text)}`);
  };
  const markupOnly = file.startsWith('platform/');
  for (const literal of literalsOf(source)) {
    if (literal.markup) {
      for (const { text, at } of shownInMarkup(literal.text)) {
        report(literal.line + (literal.text.slice(0, at).match(/\n/g) ?? []).length, text);
      }
    } else if (literal.text.includes('<') && literal.text.includes('>')) {
      // Markup kept in a plain string (an overlay's content): its attributes are read the same way.
      for (const match of literal.text.matchAll(SHOWN_ATTRIBUTES)) {
        if (LETTER.test(match[3])) report(literal.line, `${match[1]}="${match[3]}"`);
      }
    } else if (
      // The platform's own words are errors for developers; only the markup it draws is shown.
      !markupOnly &&
      WORDS.test(literal.text.replace(/\uFFFC/g, ' ')) &&
      !CLASS_LIST.test(literal.text.trim()) &&
      // A line of a file format ("PRODID:…"), not a sentence.
      !/^[A-Z][\w.-]*:\S/.test(literal.text) &&
      !LOGGED.test(source.slice(Math.max(0, literal.index - 20), literal.index))
    ) {
      report(literal.line, literal.text.replace(/\uFFFC/g, '⟨…⟩'));
    } else if (!markupOnly && literal.inMarkup && SHOWN_WORD.test(literal.text)) {
      // `${mine ? 'You' : name}`: one capitalised word handed to the markup is drawn as a word.
      report(literal.line, literal.text);
    }
  }
  // Single words count where they are drawn: an overlay's or a menu entry's text, a toast.
  const code = source.replace(/\/\*[\s\S]*?\*\//g, (c) => c.replace(/[^\n]/g, ' '));
  for (const pattern of markupOnly ? [] : [SHOWN_PROPERTIES, SHOWN_CALLS]) {
    for (const match of code.matchAll(pattern)) {
      const value = match[3].replace(/\$\{[^}]*\}/g, '');
      const line = lineAt(code, match.index);
      // A sentence on the line has been reported already, as a literal.
      if (LETTER.test(value) && !reportedLines.has(line)) report(line, match[3]);
    }
  }
  return [...problems.values()];
}

function sourcesUnder(root: string): Map<string, string> {
  const sources = new Map<string, string>();
  for (const entry of readdirSync(root, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const path = join(entry.parentPath, entry.name);
    const file = relative(root, path).split(sep).join('/');
    if (isChecked(file)) sources.set(file, readFileSync(path, 'utf8'));
  }
  return sources;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'src');
  const problems = [...sourcesUnder(root)].flatMap(([file, source]) => literalTexts(file, source));
  for (const problem of problems) console.error(`src/${problem}`);
  if (problems.length > 0) {
    console.error(
      `\n${problems.length} text(s) outside the message catalogue: give each an entry in src/providers/i18n/ (English and Hindi).`,
    );
    process.exit(1);
  }
  console.log('Every text of the app comes from the message catalogue.');
}

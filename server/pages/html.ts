/** Markup that is already safe to send; everything else put into `html` is escaped. */
export class Html {
  /**
   * Nothing is checked or escaped here: wrapping a string is the caller's statement that it is
   * markup. Text from a request or the database belongs in an `html` placeholder instead.
   */
  constructor(readonly value: string) {}
  toString(): string {
    return this.value;
  }
}

/**
 * Has to cover each character in the pattern of `escapeHtml`; one without an entry would come out
 * as the text "undefined".
 */
const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  // One pass over the text, so the ampersands of inserted entities are not escaped again: `a<b &
  // c` becomes `a&lt;b &amp; c`. Calling it twice on the same text would escape twice.
  return text.replace(/[&<>"']/g, (c) => ENTITIES[c]);
}

/**
 * False, null and undefined vanish, which lets templates take optional parts, but 0 and true are
 * printed as text.
 */
function render(value: unknown): string {
  if (value instanceof Html) return value.value;
  // Joined without a separator; turning the array into a string directly would put commas between
  // the items and escape their markup.
  if (Array.isArray(value)) return value.map(render).join('');
  if (value === null || value === undefined || value === false) return '';
  return escapeHtml(String(value));
}

/** Template tag that escapes every interpolated value unless it is itself `Html`. */
export function html(strings: TemplateStringsArray, ...values: unknown[]): Html {
  // A template has one more literal piece than it has values, so `strings[i + 1]` exists after
  // each value, even if it is empty.
  let out = strings[0];
  values.forEach((value, i) => {
    out += render(value) + strings[i + 1];
  });
  return new Html(out);
}

export const STUDIO = 'Vantor Photography';

const BASE_CSS = `
  :root { --accent: #9c2b4e; --ink: #2b2024; --soft: #f7f0f2; --line: #e6d9de; }
  * { box-sizing: border-box; }
  body { margin: 0; font: 16px/1.5 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; color: var(--ink); background: var(--soft); }
  header.brand { background: var(--accent); color: #fff; padding: 14px 20px; }
  header.brand .studio { font-size: 13px; letter-spacing: .08em; text-transform: uppercase; opacity: .85; }
  header.brand h1 { margin: 2px 0 0; font-size: 22px; font-weight: 600; }
  main { max-width: 760px; margin: 0 auto; padding: 20px; }
  .card { background: #fff; border: 1px solid var(--line); border-radius: 10px; padding: 18px 20px; margin-bottom: 16px; }
  label { display: block; margin: 12px 0 4px; font-weight: 500; }
  input, select, textarea { width: 100%; padding: 9px 10px; border: 1px solid var(--line); border-radius: 6px; font: inherit; }
  button { margin-top: 16px; padding: 10px 22px; border: 0; border-radius: 20px; background: var(--accent); color: #fff; font: inherit; cursor: pointer; }
  .note { color: #6b5a61; font-size: 14px; }
  .thanks { border-left: 4px solid #2e7d32; }
  table { width: 100%; border-collapse: collapse; }
  th, td { text-align: left; padding: 8px 6px; border-bottom: 1px solid var(--line); vertical-align: top; }
`;

/** A whole page in the studio's look. */
export function page(options: {
  title: string;
  /**
   * Shown in the header band; the title stands in when it is left out.
   */
  heading?: string;
  body: Html;
  /**
   * Added after the base styles, so at equal specificity its rules win. It goes into the style
   * element unescaped, because browsers do not decode entities there and the quotes in the font
   * list would break.
   */
  css?: string;
  head?: Html;
}): string {
  return html`<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${options.title} · ${STUDIO}</title>
${options.head}
<style>${new Html(BASE_CSS + (options.css ?? ''))}</style>
</head>
<body>
<header class="brand"><div class="studio">${STUDIO}</div><h1>${options.heading ?? options.title}</h1></header>
<main>
${options.body}
</main>
</body>
</html>
`.value;
}

/*
 * Holds the import rules to small sources written in the tests, so no file under src/ is read and
 * an import's target need not exist. One test checks which specifiers importsOf takes from a
 * source; the table then sends a path and a source through layerViolations and compares the
 * messages. Paths are relative to src/, since their first folder decides the layer.
 */
import { describe, expect, it } from 'vitest';
import { importsOf, layerViolations } from './check-layers.ts';

const check = (file: string, source: string) => layerViolations(new Map([[file, source]]));

describe('layer check', () => {
  it('reads static, type-only, side-effect, re-export and dynamic imports, not those in comments', () => {
    // The address in `url` keeps its `//` because a line comment is cut only after a blank or at
    // the start of a line. 'lit' is found but dropped, as it does not start with a dot.
    const source = `import { a } from './a.ts';
import type { B } from '../b.ts';
import './c.css';
export { d } from './d.ts';
const e = await import('./e.ts');
// import { f } from './f.ts';
/* import './g.ts'; */
const url = 'https://x.example//import';
import { html } from 'lit';`;
    // The order is that of the patterns, not of the source: dynamic imports come after static
    // ones, so './e.ts' would be last wherever it stood.
    expect(importsOf(source)).toEqual(['./a.ts', '../b.ts', './c.css', './d.ts', './e.ts']);
  });

  // Rows hold a path, its source and the expected problems. For ui/actions.ts, '../app/pages.ts'
  // resolves to app/pages.ts; app has index 1 in LAYERS and ui 3, and 1 < 3 means upwards. An
  // empty source shows that the path alone is at fault.
  it.each([
    ['pages/login/login.page.ts', "import { x } from '../../ui/actions.ts';", []],
    ['pages/login/login.page.ts', "const t = import('./terms.ts');", []],
    ['app/lazy-pages.ts', "import '../pages/chat/chat.page.ts';", []],
    ['pages/chat/chat.test.ts', "import { flush } from '../../platform/testing/fakes.ts';", []],
    [
      'ui/actions.ts',
      "import { x } from '../app/pages.ts';",
      ["ui/actions.ts: import '../app/pages.ts' runs back up from ui to app"],
    ],
    [
      'platform/nav.ts',
      "import type { X } from '../providers/request.ts';",
      ["platform/nav.ts: import '../providers/request.ts' runs back up from platform to providers"],
    ],
    [
      'pages/payment-history/payment-history.page.ts',
      "import { y } from '../dashboard/dashboard.page.ts';",
      [
        "pages/payment-history/payment-history.page.ts: import '../dashboard/dashboard.page.ts' goes from page payment-history to page dashboard",
      ],
    ],
    [
      'providers/request.ts',
      "import { flush } from '../platform/testing/fakes.ts';",
      ["providers/request.ts: import '../platform/testing/fakes.ts' uses the test fakes outside a test"],
    ],
    ['widgets/x.ts', '', ['widgets/x.ts: not in a layer (main, app, pages, ui, providers, platform)']],
    [
      'pages/shared.ts',
      '',
      ['pages/shared.ts: directly under pages/ (a page has its own folder; what pages share goes to ui/)'],
    ],
    ['app/pages.ts', 'const p = import(`../pages/chat/chat.page.ts`);', []],
    [
      'ui/actions.ts',
      'const p = import(`../app/pages.ts`);',
      ["ui/actions.ts: import '../app/pages.ts' runs back up from ui to app"],
    ],
    [
      'app/pages.ts',
      // biome-ignore lint/suspicious/noTemplateCurlyInString: the source under test holds a template string
      'const p = import(`../pages/${name}/${name}.page.ts`);',
      ['app/pages.ts: import() of an address built at run time, which no check can follow'],
    ],
  ])('%s: %s', (file, source, problems) => {
    expect(check(file, source)).toEqual(problems);
  });
});

import type { Page, Response } from '@playwright/test';

/**
 * Every text the studio's service has sent or the customer has typed, since the page opened: on
 * screen these are the studio's data, shown as sent in either language.
 */
export class StudioData {
  private readonly texts = new Set<string>();

  constructor(page: Page) {
    page.on('request', (request) => {
      const body = request.postData();
      if (body && isService(request.url())) this.collect(safeJson(body) ?? body);
    });
    page.on('response', (response) => void this.read(response));
  }

  private async read(response: Response): Promise<void> {
    if (!isService(response.url())) return;
    const body = await response.text().catch(() => '');
    this.collect(safeJson(body) ?? body);
  }

  private collect(value: unknown): void {
    if (typeof value === 'string') {
      if (value.trim()) this.texts.add(value.trim());
      // A body such as "[{…}]" sent as text holds values of its own.
      const inner = safeJson(value);
      if (inner !== undefined && typeof inner !== 'string') this.collect(inner);
    } else if (typeof value === 'number') this.texts.add(String(value));
    else if (Array.isArray(value)) for (const item of value) this.collect(item);
    else if (value && typeof value === 'object') for (const item of Object.values(value)) this.collect(item);
  }

  get all(): string[] {
    return [...this.texts];
  }
}

const isService = (url: string) => {
  const path = new URL(url).pathname;
  return path.startsWith('/api/Home/') || path === '/api/send_http.php';
};

function safeJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * The app's own English words left on screen: every shown text and every name read out (labels,
 * placeholders, image names, titles), overlays and shadow roots included, with the studio's data
 * taken out first. Text marked as another language (the choice's "English") and the studio's
 * contract are left alone; so are document frames, the studio's own pages.
 */
export function englishLeft(page: Page, data: readonly string[]): Promise<string[]> {
  return page.evaluate((data) => {
    const known = [...data, 'Vantor Photography'].sort((a, b) => b.length - a.length);
    const left: string[] = [];
    const check = (text: string, where: Element) => {
      let rest = text;
      for (const piece of known) if (rest.includes(piece)) rest = rest.split(piece).join(' ');
      if (/[A-Za-z]{2,}/.test(rest)) left.push(`${where.tagName.toLowerCase()}: ${text.trim().slice(0, 80)}`);
    };
    const excluded = (el: Element) => {
      const marked = el.closest('[lang]');
      return (
        (marked !== null && marked !== document.documentElement && marked.getAttribute('lang') !== 'hi') ||
        el.closest('.loginAlert .alert-message') !== null ||
        el.closest('.ion-page-hidden, .ion-page-invisible') !== null
      );
    };
    const shown = (el: Element) => el.checkVisibility({ visibilityProperty: true, opacityProperty: true });
    const visit = (root: Document | ShadowRoot) => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const parent = node.parentElement;
        if (!parent || !node.textContent?.trim() || ['STYLE', 'SCRIPT'].includes(parent.tagName)) continue;
        if (shown(parent) && !excluded(parent)) check(node.textContent, parent);
      }
      for (const el of root.querySelectorAll('*')) {
        if (shown(el) && !excluded(el)) {
          for (const name of ['aria-label', 'placeholder', 'alt', 'title']) {
            const value = el.getAttribute(name);
            if (value?.trim()) check(value, el);
          }
        }
        if (el.shadowRoot) visit(el.shadowRoot);
      }
    };
    visit(document);
    return left;
  }, data);
}

/** The app's texts on screen, as a customer reads them and a screen reader names them, in order. */
export function screenTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const texts: string[] = [];
    for (const el of document.querySelectorAll('#root-nav > .ion-page:not(.ion-page-hidden) *, ion-menu *')) {
      if (!el.checkVisibility({ visibilityProperty: true })) continue;
      for (const node of el.childNodes) {
        if (node.nodeType === Node.TEXT_NODE && node.textContent?.trim()) texts.push(node.textContent.trim());
      }
      for (const name of ['aria-label', 'placeholder', 'alt', 'title']) {
        const value = el.getAttribute(name);
        if (value?.trim()) texts.push(`${name}=${value}`);
      }
    }
    return texts;
  });
}

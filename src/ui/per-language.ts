import type { TemplateResult } from 'lit';
import { keyed } from 'lit/directives/keyed.js';
import { language } from '../providers/i18n/section.ts';

/**
 * Ionic's controls copy their accessible name inward once, as they load, and never again: a
 * control named from the catalogue is drawn anew in each language, so that the name read out
 * follows the choice. Its value comes back through the page's own binding.
 */
export function perLanguage(template: TemplateResult): unknown {
  return keyed(language(), template);
}

import { html, type TemplateResult } from 'lit';
import { Refresh } from './list-loader.ts';

interface RefresherElement extends HTMLElement {
  complete(): Promise<void>;
}

/**
 * Pull to refresh: runs again the loads the page makes when it is created or entered, under the
 * refresher's spinner. Goes first in the page's `ion-content`.
 */
export function refresher(reload: (refresh: Refresh) => void): TemplateResult {
  const pulled = (event: Event) => {
    const element = event.target as RefresherElement;
    const refresh = new Refresh(() => void element.complete());
    try {
      reload(refresh);
    } finally {
      refresh.started();
    }
  };
  return html`<ion-refresher slot="fixed" @ionRefresh=${pulled}>
    <ion-refresher-content></ion-refresher-content>
  </ion-refresher>`;
}

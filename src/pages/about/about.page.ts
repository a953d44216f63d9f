import { customElement } from 'lit/decorators.js';
import { LINKED_DOCUMENTS, LinkedDocumentPage } from '../../ui/linked-document.ts';

/** The photo and video selection document, shown through the document viewer. */
@customElement('page-about')
export class AboutPage extends LinkedDocumentPage {
  protected readonly linked = LINKED_DOCUMENTS.about;
}

declare global {
  interface HTMLElementTagNameMap {
    'page-about': AboutPage;
  }
  interface PageNavParams {
    'page-about': never;
  }
}

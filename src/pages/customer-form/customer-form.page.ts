import { customElement } from 'lit/decorators.js';
import { LINKED_DOCUMENTS, LinkedDocumentPage } from '../../ui/linked-document.ts';

/** The customer form, shown directly; it has no not-found block and no overlay. */
@customElement('page-customer-form')
export class CustomerFormPage extends LinkedDocumentPage {
  protected readonly linked = LINKED_DOCUMENTS.customerForm;
}

declare global {
  interface HTMLElementTagNameMap {
    'page-customer-form': CustomerFormPage;
  }
  interface PageNavParams {
    'page-customer-form': never;
  }
}

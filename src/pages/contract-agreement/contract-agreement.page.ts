/*
 * Registers the page-contract-agreement element; its class only selects which linked document to
 * use and inherits all its other behaviour from LinkedDocumentPage, the shared base class.
 */
import { customElement } from 'lit/decorators.js';
import { LINKED_DOCUMENTS, LinkedDocumentPage } from '../../ui/linked-document.ts';

/** The pre-wedding form, shown directly. */
@customElement('page-contract-agreement')
export class ContractAgreementPage extends LinkedDocumentPage {
  protected readonly linked = LINKED_DOCUMENTS.contractAgreement;
}

declare global {
  interface HTMLElementTagNameMap {
    'page-contract-agreement': ContractAgreementPage;
  }
  interface PageNavParams {
    'page-contract-agreement': never;
  }
}

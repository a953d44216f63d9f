import { LitElement } from 'lit';

/** The page events raised by the navigation stacks (and, on tab switches, by `tabs-lifecycle`). */
export const PAGE_EVENTS = {
  willEnter: 'ionViewWillEnter',
  didEnter: 'ionViewDidEnter',
  willLeave: 'ionViewWillLeave',
  didLeave: 'ionViewDidLeave',
} as const;

/**
 * Base of every page: light-DOM rendering (Ionic's header, content and footer must be direct
 * children of the page) and the page events as overridable methods.
 */
export abstract class PageElement extends LitElement {
  private created = false;

  constructor() {
    super();
    // ion-nav dispatches these on the page element itself; they do not bubble.
    this.addEventListener(PAGE_EVENTS.willEnter, () => this.pageWillEnter());
    this.addEventListener(PAGE_EVENTS.didEnter, () => this.pageDidEnter());
    this.addEventListener(PAGE_EVENTS.willLeave, () => this.pageWillLeave());
    this.addEventListener(PAGE_EVENTS.didLeave, () => this.pageDidLeave());
  }

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    // Navigation parameters are assigned before the element is attached, so they are set here.
    if (!this.created) {
      this.created = true;
      this.pageCreated();
    }
  }

  protected override firstUpdated(): void {
    this.pageLoaded();
  }

  /**
   * Lets ion-nav wait for the first render before it animates the page in and raises its
   * events; returning nothing makes it go on to wait for the Ionic children.
   */
  async componentOnReady(): Promise<undefined> {
    await this.updateComplete;
    return undefined;
  }

  /** Once, when the instance is made and its parameters are set, before any page event. */
  protected pageCreated(): void {}
  /** Once, when the page's view has been built. */
  protected pageLoaded(): void {}
  /** Each time the page is about to become the active page. */
  protected pageWillEnter(): void {}
  /** Each time the page has become the active page. */
  protected pageDidEnter(): void {}
  /** Each time the page is about to stop being the active page. */
  protected pageWillLeave(): void {}
  protected pageDidLeave(): void {}
}

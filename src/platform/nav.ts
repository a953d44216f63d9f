/*
 * Drives Ionic's navigation stacks and modals on behalf of the pages. A caller asks for the root
 * stack or the one a page sits in, and gets a thin wrapper around that `ion-nav` element. Pushing,
 * setting a root and presenting a modal first wait for the page's code through the shared
 * preparer, so a failed load rejects before the stack or modal is touched.
 */
import { modalController } from '@ionic/core/components';
import { defineOverlay } from './overlays.ts';
import type { NavArgs, Navigation, NavStack, PageTag } from './types.ts';

export const ROOT_NAV_ID = 'root-nav';

/** Makes sure a page's tag is defined (its code loaded) before a stack shows it. */
export type PagePreparer = (tag: PageTag) => Promise<void>;

class IonNavStack implements NavStack {
  constructor(
    readonly name: string,
    private readonly nav: HTMLIonNavElement,
    private readonly prepare: PagePreparer,
  ) {}

  async push<T extends PageTag>(tag: T, ...params: NavArgs<T>): Promise<void> {
    await this.prepare(tag);
    await this.nav.push(tag, params[0]);
  }

  async setRoot<T extends PageTag>(tag: T, ...params: NavArgs<T>): Promise<void> {
    await this.prepare(tag);
    await this.nav.setRoot(tag, params[0]);
  }

  /**
   * Finds the page by element identity, since two pages may share a tag. It stops after the
   * removal because later views then shift down by one. A page that is not in this stack is left
   * alone without an error.
   */
  async removePage(page: HTMLElement): Promise<void> {
    const length = await this.nav.getLength();
    for (let index = 0; index < length; index++) {
      const view = await this.nav.getByIndex(index);
      if (view?.element === page) {
        await this.nav.removeIndex(index);
        return;
      }
    }
  }
}

export class IonicNavigation implements Navigation {
  /**
   * Without a preparer, tags are taken to be defined already.
   */
  constructor(private readonly prepare: PagePreparer = async () => undefined) {}

  root(): NavStack {
    const nav = document.getElementById(ROOT_NAV_ID) as HTMLIonNavElement | null;
    if (!nav) throw new Error('The root navigation stack is missing');
    return new IonNavStack('root', nav, this.prepare);
  }

  of(page: HTMLElement): NavStack {
    const nav = page.closest('ion-nav');
    // A page outside every `ion-nav` is also given the root stack, so this can throw as `root()`
    // does.
    if (!nav || nav.id === ROOT_NAV_ID) return this.root();
    return new IonNavStack(nav.closest('ion-tab')?.tab ?? 'tab', nav, this.prepare);
  }

  async presentModal<T extends PageTag>(tag: T, ...params: NavArgs<T>): Promise<void> {
    // The two loads run side by side, but both must finish first: the page's class is registered
    // only then, and its dialog name is read from that class.
    await Promise.all([this.prepare(tag), defineOverlay('ion-modal')]);
    // The dialog is named by its page (`static dialogName`), as its title reads.
    const name = (customElements.get(tag) as { dialogName?: string } | undefined)?.dialogName;
    const modal = await modalController.create({
      component: tag,
      componentProps: params[0],
      htmlAttributes: name ? { 'aria-label': name } : undefined,
    });
    await modal.present();
  }

  async dismissModal(page: HTMLElement): Promise<void> {
    // Does nothing when the page is not inside a modal.
    await page.closest('ion-modal')?.dismiss();
  }
}

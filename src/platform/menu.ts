import { menuController } from '@ionic/core/components';
import type { MenuControl } from './types.ts';

/**
 * The side menu's component comes with the pages after login; until it is defined, the swipe
 * setting waits on the element as its attribute, which the component reads when it starts.
 */
export class IonicMenu implements MenuControl {
  async swipeGesture(enabled: boolean): Promise<void> {
    for (const menu of document.querySelectorAll('ion-menu')) {
      menu.setAttribute('swipe-gesture', String(enabled));
      if (customElements.get('ion-menu')) menu.swipeGesture = enabled;
    }
  }

  async close(): Promise<void> {
    if (customElements.get('ion-menu')) await menuController.close();
  }
}

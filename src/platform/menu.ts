import { menuController } from '@ionic/core/components';
import type { MenuControl } from './types.ts';

export class IonicMenu implements MenuControl {
  async swipeGesture(enabled: boolean): Promise<void> {
    await menuController.swipeGesture(enabled);
  }

  async close(): Promise<void> {
    await menuController.close();
  }
}

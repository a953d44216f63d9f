import { alertController, IonicSafeString, loadingController, toastController } from '@ionic/core/components';
import { answeredOnce } from './alert-answers.ts';
import { defineOverlay } from './overlays.ts';
import type {
  AlertHandle,
  AlertOptions,
  LoadingHandle,
  LoadingOptions,
  Overlays,
  ToastOptions,
} from './types.ts';

/** The loading image; its name for assistive technology is given by the caller, in the language shown. */
const loadingImage = (name: string) =>
  `<img src="img/loading.gif" alt="${name}" class="loading-image" width="96" height="96">`;

export class IonicOverlays implements Overlays {
  async alert(options: AlertOptions): Promise<AlertHandle> {
    await defineOverlay('ion-alert');
    const alert = await alertController.create({
      header: options.header,
      subHeader: options.subHeader,
      message: options.trustedMessageHtml ? new IonicSafeString(options.trustedMessageHtml) : options.message,
      cssClass: options.cssClass,
      backdropDismiss: options.backdropDismiss ?? true,
      buttons: answeredOnce(options.buttons).map(({ text, role, handler }) => ({ text, role, handler })),
    });
    await alert.present();
    return { onDidDismiss: async () => (await alert.onDidDismiss()).role };
  }

  async toast(options: ToastOptions): Promise<void> {
    // A bottom toast would cover the tab bar: sit above it while one is shown.
    const tabBar = options.position === 'bottom' ? visibleTabBar() : undefined;
    await defineOverlay('ion-toast');
    const toast = await toastController.create({
      message: options.message,
      duration: options.duration,
      position: options.position,
      positionAnchor: tabBar,
    });
    if (options.position === 'bottom' && !tabBar) liftWhenTabBarShows(toast);
    await toast.present();
  }

  loading(options: LoadingOptions): LoadingHandle {
    return new IonicLoading(options);
  }
}

/**
 * A bottom toast shown before the tab bar (the password-recovery toast, when the dashboard comes
 * within its time) moves up above the bar once the bar shows, instead of covering it.
 */
function liftWhenTabBarShows(toast: HTMLIonToastElement): void {
  const lift = () => {
    const bar = visibleTabBar();
    const wrapper = toast.shadowRoot?.querySelector<HTMLElement>('.toast-wrapper');
    // Only `bottom`: the toast's own animations move it by its transform.
    if (bar && wrapper) wrapper.style.bottom = `${bar.offsetHeight}px`;
  };
  // Captured: a stack's own change does not bubble. Its end is when the tab bar has its height.
  const events = ['ionTabsDidChange', 'ionNavDidChange'];
  for (const event of events) document.addEventListener(event, lift, true);
  void toast.onDidDismiss().then(() => {
    for (const event of events) document.removeEventListener(event, lift, true);
  });
}

function visibleTabBar(): HTMLElement | undefined {
  const bars = Array.from(document.querySelectorAll<HTMLElement>('ion-tab-bar'));
  return bars.find((bar) => bar.offsetParent !== null && !bar.closest('.ion-page-hidden'));
}

/**
 * One loading overlay. Owns the race between present() and dismiss(): a dismiss asked for while
 * the overlay is still being created or animated in is carried out as soon as it is up.
 */
class IonicLoading implements LoadingHandle {
  private element?: HTMLIonLoadingElement;
  private presenting?: Promise<void>;
  private dismissWanted = false;
  private dismissed = false;

  constructor(private readonly options: LoadingOptions) {}

  present(): Promise<void> {
    this.presenting ??= this.create();
    return this.presenting;
  }

  async dismiss(): Promise<void> {
    this.dismissWanted = true;
    if (this.presenting) await this.presenting.catch(() => undefined);
    await this.finish();
  }

  private async create(): Promise<void> {
    await defineOverlay('ion-loading');
    const element =
      this.options.kind === 'image'
        ? await loadingController.create({
            spinner: null,
            message: new IonicSafeString(loadingImage(this.options.name)),
            cssClass: 'image-loading',
            // Requests wait for the overlay to be up: an entrance animation would only delay them.
            animated: false,
          })
        : await loadingController.create({ message: this.options.message, animated: false });
    this.element = element;
    if (this.dismissWanted) return this.finish();
    await element.present();
    if (this.dismissWanted) await this.finish();
  }

  private async finish(): Promise<void> {
    if (this.dismissed || !this.element) return;
    this.dismissed = true;
    await this.element.dismiss().catch(() => undefined);
    this.element.remove();
  }
}

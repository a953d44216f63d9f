import { platform } from '../platform/registry.ts';
import type { NavStack, PlainPageTag } from '../platform/types.ts';
import { endServiceSession } from './request.ts';
import { endSession } from './session.ts';

/** The shared failure alert's text. */
export const API_ERROR_TEXT = 'Something Went Wrong Please Logout and Login Again';

/** Alerts, toasts and logout shared by every page. */
export class CommonProvider {
  /** Alert "Information" with the text and an "OK" button. */
  async showApiError(message: string): Promise<void> {
    await platform().overlays.alert({ header: 'Information', subHeader: message, buttons: [{ text: 'OK' }] });
  }

  /** Untitled alert that a tap beside it does not close. */
  async showAlertempty(message: string): Promise<void> {
    await platform().overlays.alert({
      subHeader: message,
      buttons: [{ text: 'OK' }],
      backdropDismiss: false,
    });
  }

  async showSuccessAlert(message: string): Promise<void> {
    await platform().overlays.alert({ header: 'Success', subHeader: message, buttons: [{ text: 'OK' }] });
  }

  /** Toast at the bottom for 3.5 s. */
  async presentToast(message: string): Promise<void> {
    await platform().overlays.toast({ message, duration: 3500, position: 'bottom' });
  }

  async logoutConfirm(nav: NavStack, page: PlainPageTag): Promise<void> {
    await platform().overlays.alert({
      header: 'Log Out',
      message: 'Are you sure you want to logout?',
      buttons: [
        { text: 'NO', role: 'cancel' },
        { text: 'YES', handler: () => this.logout(nav, page) },
      ],
    });
  }

  /**
   * Ends the session (on the service too, when it gave one), starts removing EnquiryNo and, without waiting for the removal, makes the
   * page the stack's root.
   */
  logout(nav: NavStack, page: PlainPageTag): void {
    // Sent while the token is still held; the logout never waits for it.
    endServiceSession();
    endSession();
    void platform()
      .store.remove('EnquiryNo')
      .catch(() => undefined);
    // The saved copy's key goes with the session; the sealed copy stays, for a venue without
    // signal. Its module comes with the booking's pages, not in the first load.
    void import('./saved-booking.ts').then((saved) => saved.forgetSealedSession()).catch(() => undefined);
    void nav.setRoot(page);
  }

  logoutAdmin(nav: NavStack, page: PlainPageTag): void {
    this.logout(nav, page);
  }

  async displayNetworkUpdate(connectionState: string): Promise<void> {
    const type = await platform().device.connectionType();
    await platform().overlays.toast({
      message: `You are now ${connectionState} via ${type}`,
      duration: 3000,
      position: 'bottom',
    });
  }
}

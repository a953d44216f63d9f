// Loaded only in the native shell.
import {
  DefaultWebViewOptions,
  InAppBrowser,
  iOSViewStyle,
  type WebViewOptions,
} from '@capacitor/inappbrowser';

const yes = (value: string | undefined, otherwise: boolean): boolean =>
  value === undefined ? otherwise : value === 'yes';

/**
 * The in-app browser's display options, given as "yes"/"no"/a word, in the plugin's terms.
 * "hidden" and "fullscreen" have no counterpart: the plugin's view always opens at once, and on
 * Android it always covers the whole screen.
 */
export function webViewOptions(options: Record<string, string>): WebViewOptions {
  const d = DefaultWebViewOptions;
  return {
    ...d,
    showURL: yes(options.location, d.showURL),
    showToolbar: yes(options.toolbar, d.showToolbar),
    clearCache: yes(options.clearcache, d.clearCache),
    clearSessionCache: yes(options.clearsessioncache, d.clearSessionCache),
    mediaPlaybackRequiresUserAction: yes(
      options.mediaPlaybackRequiresUserAction,
      d.mediaPlaybackRequiresUserAction,
    ),
    closeButtonText: options.closebuttoncaption ?? d.closeButtonText,
    android: {
      ...d.android,
      allowZoom: yes(options.zoom, d.android.allowZoom),
      hardwareBack: yes(options.hardwareback, d.android.hardwareBack),
      pauseMedia: yes(options.shouldPauseOnSuspend, d.android.pauseMedia),
    },
    iOS: {
      ...d.iOS,
      allowOverScroll:
        options.disallowoverscroll === undefined
          ? d.iOS.allowOverScroll
          : options.disallowoverscroll !== 'yes',
      enableViewportScale: yes(options.enableViewportScale, d.iOS.enableViewportScale),
      allowInLineMediaPlayback: yes(options.allowInlineMediaPlayback, d.iOS.allowInLineMediaPlayback),
      viewStyle:
        options.presentationstyle === 'pagesheet'
          ? iOSViewStyle.PAGE_SHEET
          : options.presentationstyle === 'formsheet'
            ? iOSViewStyle.FORM_SHEET
            : iOSViewStyle.FULL_SCREEN,
    },
  };
}

export function openInWebView(url: string, options: Record<string, string>): Promise<void> {
  return InAppBrowser.openInWebView({ url, options: webViewOptions(options) });
}

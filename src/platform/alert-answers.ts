import type { AlertButton } from './types.ts';

/**
 * An alert is answered once, by its first tap: Ionic runs a button's handler for every tap that
 * lands while the alert is going away. Each returned handler answers true when it was the one
 * taken and false for a later tap.
 */
export function answeredOnce(
  buttons: readonly AlertButton[],
): Array<AlertButton & { handler: () => boolean }> {
  let answered = false;
  return buttons.map((button) => ({
    ...button,
    handler: () => {
      if (answered) return false;
      answered = true;
      button.handler?.();
      return true;
    },
  }));
}

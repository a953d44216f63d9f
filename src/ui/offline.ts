import { html, type ReactiveController, type ReactiveControllerHost, type TemplateResult } from 'lit';
import { onConnectionBack } from '../platform/connection-events.ts';
import { checkConnection } from '../providers/connection.ts';
import { listsText } from '../providers/i18n/en/lists.ts';
import './offline.css';

/** What a page that needs the network says in place of its document while there is none. */
export const offlineText = (): string => listsText().offline;

export function offlineLine(): TemplateResult {
  return html`<p class="offline-line" role="status">${offlineText()}</p>`;
}

/**
 * Whether a page's document cannot come for lack of connection: asked on entry and on a pull, and
 * over once the connection is back, when `back` runs. It sends nothing itself.
 */
export class OfflineWatch implements ReactiveController {
  offline = false;
  private stop?: () => void;

  constructor(
    private readonly host: ReactiveControllerHost,
    private readonly back: () => void = () => undefined,
  ) {
    host.addController(this);
  }

  /** Checks the connection now; resolves with whether there is one. */
  async check(): Promise<boolean> {
    const online = await checkConnection();
    this.set(!online);
    return online;
  }

  /** A reply arrived: whatever the last check said, the connection is there. */
  reached(): void {
    this.set(false);
  }

  hostConnected(): void {
    this.stop ??= onConnectionBack(() => {
      if (!this.offline) return;
      this.set(false);
      this.back();
    });
  }

  hostDisconnected(): void {
    this.stop?.();
    this.stop = undefined;
  }

  private set(offline: boolean): void {
    if (offline === this.offline) return;
    this.offline = offline;
    this.host.requestUpdate();
  }
}

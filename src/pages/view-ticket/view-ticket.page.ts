/*
 * Loads a client's closed and open tickets and draws one group at a time, chosen with a segment
 * control. When the page loads, and at each pull to refresh, both groups are requested side by
 * side through the shared list loader; each reply goes unchanged into its own state field, which
 * redraws the page. Switching the segment only picks which stored reply to draw and sends nothing.
 * A tap on an open ticket pushes its conversation, while closed tickets have no tap action.
 */
import { html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { live } from 'lit/directives/live.js';
import { platform } from '../../platform/registry.ts';
import type { LoadingHandle } from '../../platform/types.ts';
import { ticketsText } from '../../providers/i18n/en/tickets.ts';
import type { TicketRecord } from '../../providers/wire.ts';
import { ActionPage, pageHeader } from '../../ui/actions.ts';
import { ticketHeading } from '../../ui/booking-rows.ts';
import { EMPTY_LIST_TEXTS, emptyListLine } from '../../ui/empty-list.ts';
import { inputValue } from '../../ui/form-helpers.ts';
import { bookingLoad, loadList, postList, type Refresh, savedAs } from '../../ui/list-loader.ts';
import { refresher } from '../../ui/refresher.ts';
import { recordsOf, shown } from '../../ui/reply-values.ts';
import './view-ticket.css';

type TicketGroup = 'closed' | 'open';

/** Both ticket lists: a list or null, stored once the overlay has gone. */
const TICKET_LIST = { key: 'tokenid', accept: 'list', storeFirst: false } as const;

// Operation and field names below are fixed by the studio's protocol: keep them letter for letter.
/** The client's tickets in two groups; an open one leads back to its conversation. */
@customElement('page-view-ticket')
export class ViewTicketPage extends ActionPage {
  /**
   * The union widens to plain string, as the segment's event is not limited to the two names. A
   * value other than 'closed' or 'open' draws neither list and no empty-list line.
   */
  @state() ticketsegment: TicketGroup | string = 'closed';
  /**
   * Not a state field, so assigning it does not by itself redraw the page.
   */
  enqno: unknown;
  /** The displaylog reply as received: the closed tickets. */
  @state() viewticket: unknown;
  /** The displaylogopen reply as received: the open tickets. */
  @state() viewticket1: unknown;

  protected override pageLoaded(): void {
    this.loadBoth();
  }

  /**
   * Neither load waits for the other, so a failure of one does not hold back the other's reply. On
   * a pull, both get the same refresh object.
   */
  private loadBoth(pull?: Refresh): void {
    void this.functionfinbind(pull);
    void this.functionfinbind1(pull);
  }

  private readonly load = bookingLoad(this);

  functionfinbind(pull?: Refresh): Promise<void> {
    return loadList(this.load, (loading, enqno) => this.functionbind(loading, enqno), pull);
  }

  functionfinbind1(pull?: Refresh): Promise<void> {
    return loadList(this.load, (loading, enqno) => this.functionbind1(loading, enqno), pull);
  }

  /** The closed tickets; the key says token but carries the enquiry number. */
  functionbind(loading: LoadingHandle, enqno: unknown): Promise<boolean> {
    return postList('displaylog', loading, enqno, {
      ...TICKET_LIST,
      ...savedAs(this, 'closedTickets'),
      store: (reply) => {
        this.viewticket = reply;
      },
    });
  }

  /** The open tickets. */
  functionbind1(loading: LoadingHandle, enqno: unknown): Promise<boolean> {
    return postList('displaylogopen', loading, enqno, {
      ...TICKET_LIST,
      ...savedAs(this, 'openTickets'),
      store: (reply) => {
        this.viewticket1 = reply;
      },
    });
  }

  /** Tickets whose conversation is being pushed: a second tap must not stack a second one. */
  private readonly opening = new Set<unknown>();

  /**
   * The token stays in the set until the push settles. Two quick taps on '#OP01' push one page:
   * the second finds the token and returns. A rejected push is swallowed before the cleanup, so
   * the ticket can be opened again either way. Tickets without a token share the key undefined and
   * block one another meanwhile.
   */
  chatpage(token: unknown): void {
    if (this.opening.has(token)) return;
    this.opening.add(token);
    void platform()
      .nav.of(this)
      .push('page-chat', { item: token })
      .catch(() => undefined)
      .finally(() => this.opening.delete(token));
  }

  /**
   * Takes the raw reply and leaves it to recordsOf to find the records; the optional chaining
   * keeps these reads from throwing on a null entry.
   */
  private renderTickets(list: unknown, open: boolean) {
    return recordsOf<TicketRecord>(list).map((ticket) => {
      const body = html`<ion-label class="ion-text-wrap">
        <h2 class="ticket-heading">${ticketHeading(ticket)}</h2>
        <p class="ticket-date">${shown(ticket?.fdate)}</p>
        <p class="ticket-status"><small><b>${ticketsText().status}</b> ${shown(ticket?.status)}</small></p>
      </ion-label>`;
      return open
        ? html`<ion-item button detail="false" class="ticket-row" @click=${() => this.chatpage(ticket?.TokenID)}
            >${body}</ion-item
          >`
        : html`<ion-item class="ticket-row">${body}</ion-item>`;
    });
  }

  /**
   * The live directive compares with the segment's actual value rather than the one last rendered,
   * because a tap changes the element before the page hears of it. The empty-list line also gets
   * the raw reply, so a group without a reply can differ from an empty one.
   */
  protected override render() {
    const open = this.ticketsegment === 'open';
    const text = ticketsText();
    return html`${pageHeader(this, { title: text.title, back: true })}
      <ion-content class="view-ticket-content">
        ${refresher((pull) => this.loadBoth(pull))}
        <ion-segment
          .value=${live(this.ticketsegment)}
          @ionChange=${(e: Event) => {
            this.ticketsegment = inputValue(e);
          }}
        >
          <ion-segment-button value="closed"><ion-label>${text.closed}</ion-label></ion-segment-button>
          <ion-segment-button value="open"><ion-label>${text.open}</ion-label></ion-segment-button>
        </ion-segment>
        <ion-list class="ticket-list" lines="full">
          ${this.ticketsegment === 'closed' ? this.renderTickets(this.viewticket, false) : nothing}
          ${open ? this.renderTickets(this.viewticket1, true) : nothing}
        </ion-list>
        ${
          open
            ? emptyListLine(this.viewticket1, EMPTY_LIST_TEXTS.openTickets)
            : this.ticketsegment === 'closed'
              ? emptyListLine(this.viewticket, EMPTY_LIST_TEXTS.closedTickets)
              : nothing
        }
      </ion-content>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-view-ticket': ViewTicketPage;
  }
  // The never type marks a page that is opened without navigation parameters.
  interface PageNavParams {
    'page-view-ticket': never;
  }
}

// One harness per page: the page's locators and what a user does there. A change to a page's
// markup is made here, not in the suites.
import { type APIRequestContext, expect, type Locator, type Page } from '@playwright/test';
import type { AppHelpers } from '../fixtures.ts';
import { PageHarness } from './base.ts';
import { openTicketDirectly } from './service.ts';

/** What the harnesses need from the app fixture. */
export type Shell = Pick<AppHelpers, 'page' | 'open' | 'login' | 'tab' | 'noOverlay' | 'activePage'>;

export class LoginHarness extends PageHarness {
  constructor(page: Page) {
    super(page, 'page-login');
  }

  get submit(): Locator {
    return this.button('Login');
  }

  /** "I Agree to Terms & Condition". */
  get agreement(): Locator {
    return this.all.locator('ion-checkbox');
  }

  async login(ticket: string, password: string): Promise<void> {
    await this.field('Ticket ID').fill(ticket);
    await this.field('Password').fill(password);
    await this.submit.click();
  }
}

export class SignupHarness extends PageHarness {
  constructor(private readonly page: Page) {
    super(page, 'page-signup');
  }

  get messages(): Locator {
    return this.root.locator('.password-message');
  }

  get submit(): Locator {
    return this.button('Submit');
  }

  /** From the login page on top. */
  async open(): Promise<this> {
    await new LoginHarness(this.page).button('Sign Up').click();
    await expect(this.root.getByText('Sign up below')).toBeVisible();
    return this;
  }

  async register(ticket: string, mobile: string, password: string): Promise<void> {
    await this.type({
      'Your Ticket Number': ticket,
      'Registered Mobile Number': mobile,
      Password: password,
      'Confirm Password': password,
    });
    await this.submit.click();
  }
}

export class OtpHarness extends PageHarness {
  constructor(private readonly app: Shell) {
    super(app.page, 'page-otp');
  }

  /** Opens the app and goes to password recovery. */
  async open(): Promise<this> {
    await this.app.open();
    await this.app.page.getByRole('button', { name: 'Forgot Password?' }).click();
    await expect(this.all.getByText('Enter registered mobile number')).toBeVisible();
    return this;
  }
}

export class DashboardHarness extends PageHarness {
  constructor(page: Page) {
    super(page, 'page-dashboard', 'page-tabs');
  }

  get functions(): Locator {
    return this.root.locator('.function-block');
  }

  get deliverables(): Locator {
    return this.root.locator('.deliverable-block');
  }

  /** `tab1`: the functions, `tab2`: the deliverables. */
  segment(value: 'tab1' | 'tab2'): Locator {
    return this.root.locator(`ion-segment-button[value="${value}"]`);
  }
}

export class PaymentHarness extends PageHarness {
  constructor(page: Page) {
    super(page, 'page-payment-history');
  }

  /** One card per payment; a tap anywhere on one opens its receipt. */
  get cards(): Locator {
    return this.root.locator('.payment-card');
  }
}

export class HelpHarness extends PageHarness {
  constructor(private readonly app: Shell) {
    super(app.page, 'page-help');
  }

  /** The issue types to pick from. */
  get issues(): Locator {
    return this.all.locator('ion-content ion-item');
  }

  issue(type: string): Locator {
    return this.issues.filter({ hasText: type });
  }

  get viewTicket(): Locator {
    return this.all.getByRole('button', { name: 'View Ticket' });
  }

  /** From the tab bar, through the Support tab (once its `issues` are drawn), to the ticket list. */
  async openTickets({ issues }: { issues?: number } = {}): Promise<TicketsHarness> {
    await this.app.tab('Support').click();
    if (issues === undefined) await expect(this.issues).not.toHaveCount(0);
    else await expect(this.issues).toHaveCount(issues);
    await this.app.noOverlay();
    await this.viewTicket.click();
    await expect(this.app.activePage()).toHaveJSProperty('tagName', 'PAGE-VIEW-TICKET');
    await this.app.noOverlay();
    return new TicketsHarness(this.app.page);
  }
}

export class TicketsHarness extends PageHarness {
  constructor(page: Page) {
    super(page, 'page-view-ticket');
  }

  segment(value: 'open' | 'closed'): Locator {
    return this.root.locator(`ion-segment-button[value="${value}"]`);
  }

  get rows(): Locator {
    return this.root.locator('.ticket-row');
  }

  /** The headings as the reader sees them: innerText keeps the blanks that the layout keeps. */
  headings(): Promise<string[]> {
    return (
      this.root
        .locator('.ticket-row .ticket-heading')
        // biome-ignore lint/performance/useDomNodeTextContent: the rendered text is the point here.
        .evaluateAll((els) => els.map((el) => (el as HTMLElement).innerText))
    );
  }
}

export class ChatHarness extends PageHarness {
  constructor(private readonly app: Shell) {
    super(app.page, 'page-chat', '#root-nav >');
  }

  get bubbles(): Locator {
    return this.root.locator('.chat-bubble');
  }

  get rows(): Locator {
    return this.root.locator('.chat-row');
  }

  /** The client's messages. */
  get mine(): Locator {
    return this.root.locator('.chat-row.chat-recive');
  }

  /** The studio's messages. */
  get theirs(): Locator {
    return this.root.locator('.chat-row.chat-sent');
  }

  get message(): Locator {
    return this.root.locator('ion-textarea textarea');
  }

  get sendButton(): Locator {
    return this.button('Send');
  }

  /** The control that closes the ticket. */
  get resolved(): Locator {
    return this.root.locator('.resolved-button');
  }

  async send(text: string): Promise<void> {
    await this.message.fill(text);
    await this.sendButton.click();
  }

  /**
   * Opens a ticket through the service, logs in and opens its conversation from the ticket list,
   * where it shows the client's message and the studio's automatic reply.
   */
  async openExisting(request: APIRequestContext, token: string): Promise<this> {
    await openTicketDirectly(request, token);
    await this.app.login();
    const tickets = await new HelpHarness(this.app).openTickets();
    await tickets.segment('open').click();
    await tickets.rows.click();
    await expect(this.bubbles).toHaveCount(2);
    return this;
  }
}

export class ChangePasswordHarness extends PageHarness {
  constructor(page: Page) {
    super(page, 'page-changep');
  }
}

export class TabsHarness extends PageHarness {
  constructor(page: Page) {
    super(page, 'page-tabs');
  }

  get bar(): Locator {
    return this.all.locator('ion-tab-bar');
  }
}

/** The "Choose Photo" tab: the photo-selection document. */
export class PhotosHarness extends PageHarness {
  constructor(page: Page) {
    super(page, 'page-about');
  }
}

export class CustomerFormHarness extends PageHarness {
  constructor(page: Page) {
    super(page, 'page-customer-form');
  }
}

/** The pre-wedding form. */
export class ContractHarness extends PageHarness {
  constructor(page: Page) {
    super(page, 'page-contract-agreement');
  }
}

/** The pending work, shown in a modal. */
export class PendingWorkHarness extends PageHarness {
  constructor(page: Page) {
    super(page, 'page-salespendingwork', 'ion-modal');
  }
}

/** The saved copy of the booking, read without a connection. */
export class SavedBookingHarness extends PageHarness {
  constructor(page: Page) {
    super(page, 'page-saved-booking');
  }

  /** "Saved on … — it may have changed since". */
  get savedAt(): Locator {
    return this.root.locator('.saved-at');
  }

  /** One saved list: functions, deliverables, balance, payments, dues, closedTickets, openTickets. */
  section(name: string): Locator {
    return this.root.locator(`.saved-${name}`);
  }

  records(name: string): Locator {
    return this.section(name).locator('.saved-record');
  }
}

export interface Harnesses {
  login: LoginHarness;
  signup: SignupHarness;
  otp: OtpHarness;
  dashboard: DashboardHarness;
  payment: PaymentHarness;
  help: HelpHarness;
  tickets: TicketsHarness;
  chat: ChatHarness;
  changePassword: ChangePasswordHarness;
  tabs: TabsHarness;
  photos: PhotosHarness;
  customerForm: CustomerFormHarness;
  contract: ContractHarness;
  pendingWork: PendingWorkHarness;
  savedBooking: SavedBookingHarness;
}

export function harnesses(app: Shell): Harnesses {
  return {
    login: new LoginHarness(app.page),
    signup: new SignupHarness(app.page),
    otp: new OtpHarness(app),
    dashboard: new DashboardHarness(app.page),
    payment: new PaymentHarness(app.page),
    help: new HelpHarness(app),
    tickets: new TicketsHarness(app.page),
    chat: new ChatHarness(app),
    changePassword: new ChangePasswordHarness(app.page),
    tabs: new TabsHarness(app.page),
    photos: new PhotosHarness(app.page),
    customerForm: new CustomerFormHarness(app.page),
    contract: new ContractHarness(app.page),
    pendingWork: new PendingWorkHarness(app.page),
    savedBooking: new SavedBookingHarness(app.page),
  };
}

// One harness per page: the page's locators and what a user does there. A change to a page's
// markup is made here, not in the suites.
import { type APIRequestContext, expect, type FrameLocator, type Locator, type Page } from '@playwright/test';
import type { AppHelpers } from '../fixtures.ts';
import { PageHarness } from './base.ts';
import {
  ALERT,
  CHANGE_PASSWORD,
  CHAT,
  DASHBOARD,
  DOCUMENT,
  HELP,
  LOGIN,
  PAGE,
  PAYMENT,
  RECEIPT,
  SAVED_BOOKING,
  SHELL,
  SIGNUP,
  TABS,
  TICKETS,
} from './selectors.ts';
import { openTicketDirectly } from './service.ts';

/** What Ionic draws around the pages: the stacks, the overlays, the side menu, the tab bar's buttons. */
export class ShellHarness {
  constructor(private readonly page: Page) {}

  /** The side menu, open or not. */
  get menu(): Locator {
    return this.page.locator(SHELL.menu);
  }

  /** Whether the menu counts itself open: only once its opening motion has ended. */
  menuIsOpen(): Promise<boolean> {
    return this.menu.evaluate((menu) => (menu as HTMLElement & { isOpen(): Promise<boolean> }).isOpen());
  }

  get menuBackdrop(): Locator {
    return this.page.locator(SHELL.menuBackdrop);
  }

  /** An entry of the menu's page list, by its exact title. */
  menuEntry(title: string): Locator {
    return this.page.locator(SHELL.menuEntry, { has: this.page.getByText(title, { exact: true }) });
  }

  /** Any item of the menu holding the text: its pages, its links. */
  menuItem(text: string): Locator {
    return this.page.locator(SHELL.menuItem, { hasText: text });
  }

  /** The icons of the menu's items. */
  get menuIcons(): Locator {
    return this.page.locator(SHELL.menuIcon);
  }

  /** The drawing of an icon: there once the icon has loaded. */
  drawingOf(icon: Locator): Locator {
    return icon.locator(SHELL.iconDrawing);
  }

  /** The visible side-menu buttons (hidden tabs keep theirs). */
  get shownMenuButtons(): Locator {
    return this.page.locator(`${SHELL.menuButton}:visible`);
  }

  get loading(): Locator {
    return this.page.locator(SHELL.loading);
  }

  /** The app's root element. */
  get appRoot(): Locator {
    return this.page.locator(SHELL.appRoot);
  }

  /** The document's body, for what it shows as a whole. */
  get body(): Locator {
    return this.page.locator('body');
  }

  /** The document's content security policy. */
  get securityPolicy(): Locator {
    return this.page.locator(SHELL.securityPolicy);
  }

  /** The back button of the page on top of the root stack. */
  get topBackButton(): Locator {
    return this.shownRootPage.locator(PAGE.backButton);
  }

  get modal(): Locator {
    return this.page.locator(SHELL.modal);
  }

  /** Every page on the root stack, shown or hidden. */
  get rootPages(): Locator {
    return this.page.locator(SHELL.rootPage);
  }

  /** The page on top of the root stack. */
  get shownRootPage(): Locator {
    return this.page.locator(SHELL.shownRootPage).last();
  }

  get toasts(): Locator {
    return this.page.locator(SHELL.toast);
  }

  /** Dismisses every toast shown and waits until they are gone. */
  async dismissToasts(): Promise<void> {
    await this.page.evaluate(
      (toast) =>
        Promise.all(
          Array.from(document.querySelectorAll<HTMLElement & { dismiss(): Promise<boolean> }>(toast), (t) =>
            t.dismiss(),
          ),
        ),
      SHELL.toast,
    );
    await expect(this.toasts).toHaveCount(0);
  }

  /** The tag names of the pages on the root stack, bottom first. */
  rootTags(): Promise<string[]> {
    return this.rootPages.evaluateAll((els) => els.map((el) => el.tagName.toLowerCase()));
  }

  /** The newest toast's box, for where it is drawn. */
  get toastBox(): Locator {
    return this.toasts.last().locator(SHELL.toastWrapper);
  }

  /** The newest toast's message. */
  get toast(): Locator {
    return this.toasts.last().locator(SHELL.toastMessage);
  }

  /** A tab bar button by its label. */
  tab(name: 'Home' | 'Payment' | 'Choose Photo' | 'Support'): Locator {
    return this.page.locator(`${TABS.page} ${TABS.button}`, { hasText: name });
  }
}

/** The shared failure text of a reply the app cannot use, as the alert's sub-title shows it. */
export const FAILURE_TEXT = 'Something Went Wrong Please Logout and Login Again';

/** Ionic's alerts, the newest on top. */
export class AlertHarness {
  /** Every alert shown, for counting them. */
  readonly all: Locator;
  readonly top: Locator;
  /** The login page's own alerts. */
  readonly login: Locator;

  constructor(page: Page) {
    this.all = page.locator(ALERT.root);
    this.top = this.all.last();
    this.login = page.locator(LOGIN.alert);
  }

  get title(): Locator {
    return this.top.locator(ALERT.title);
  }

  get subTitle(): Locator {
    return this.top.locator(ALERT.subTitle);
  }

  get message(): Locator {
    return this.top.locator(ALERT.message);
  }

  /** The sub-titles of every alert shown, oldest first. */
  get subTitles(): Locator {
    return this.all.locator(ALERT.subTitle);
  }

  button(text: string): Locator {
    return this.top.locator(ALERT.button, { hasText: text });
  }

  /** The title of the login page's own alert. */
  get loginTitle(): Locator {
    return this.login.locator(ALERT.title);
  }

  /** The headings of the terms, in the login page's terms alert. */
  get terms(): Locator {
    return this.login.locator(LOGIN.terms);
  }

  get buttons(): Locator {
    return this.top.locator(ALERT.button);
  }
}

/** What the harnesses need from the app fixture. */
export interface Shell extends Pick<AppHelpers, 'page' | 'login' | 'tab' | 'noOverlay' | 'activePage'> {
  open(): Promise<void>;
}

export class LoginHarness extends PageHarness {
  constructor(page: Page) {
    super(page, LOGIN.page);
  }

  get ticket(): Locator {
    return this.field('Ticket ID');
  }

  get password(): Locator {
    return this.field('Password');
  }

  get submit(): Locator {
    return this.button('Login');
  }

  /** "I Agree to Terms & Condition". */
  get agreement(): Locator {
    return this.all.locator(LOGIN.agreement);
  }

  /** Types the login in, without tapping "Login" (the benchmark times that tap itself). */
  async fill(ticket: string, password: string): Promise<void> {
    await this.ticket.fill(ticket);
    await this.password.fill(password);
  }

  async login(ticket: string, password: string): Promise<void> {
    await this.fill(ticket, password);
    await this.submit.click();
  }

  /** "Open saved booking": shown offline while a sealed copy is on the phone. */
  get openSavedButton(): Locator {
    return this.button('Open saved booking');
  }

  /** Types the pair into this page's own fields and opens the saved copy with it. */
  async openSaved(ticket: string, password: string): Promise<void> {
    await this.fill(ticket, password);
    await this.openSavedButton.click();
  }
}

export class SignupHarness extends PageHarness {
  constructor(private readonly page: Page) {
    super(page, SIGNUP.page);
  }

  get messages(): Locator {
    return this.root.locator(SIGNUP.messages);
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
    super(page, DASHBOARD.page, TABS.page);
  }

  /** Every text of the client's record, in document order. */
  get recordFields(): Locator {
    return this.all.locator(DASHBOARD.recordFields);
  }

  /** The value of every row of every function block. */
  get functionValues(): Locator {
    return this.all.locator(DASHBOARD.functionValues);
  }

  /** The name and row values of every deliverable block. */
  get deliverableValues(): Locator {
    return this.all.locator(DASHBOARD.deliverableValues);
  }

  get clientName(): Locator {
    return this.root.locator(DASHBOARD.clientName);
  }

  get phone(): Locator {
    return this.root.locator(DASHBOARD.phone);
  }

  get mail(): Locator {
    return this.root.locator(DASHBOARD.mail);
  }

  /** The texts drawn on the welcome photo. */
  get onPhoto(): Record<'phone' | 'mail' | 'bride' | 'groom' | 'weds', Locator> {
    const at = (selector: string) => this.all.locator(selector);
    return {
      phone: at(DASHBOARD.phoneText),
      mail: at(DASHBOARD.mailText),
      bride: at(DASHBOARD.bride),
      groom: at(DASHBOARD.groom),
      weds: at(DASHBOARD.weds),
    };
  }

  /** "<bride> weds <groom>". */
  get couple(): Locator {
    return this.root.locator(DASHBOARD.couple);
  }

  /** The "weds" between the names. */
  get weds(): Locator {
    return this.root.locator(DASHBOARD.weds);
  }

  get manager(): Locator {
    return this.root.locator(DASHBOARD.manager);
  }

  get packageName(): Locator {
    return this.root.locator(DASHBOARD.packageName);
  }

  get packageCost(): Locator {
    return this.root.locator(DASHBOARD.packageCost);
  }

  get packageType(): Locator {
    return this.root.locator(DASHBOARD.packageType);
  }

  get profile(): Locator {
    return this.root.locator(DASHBOARD.profile);
  }

  /** The cards and the couple line: what moves when the page is drawn. */
  get moving(): Locator {
    return this.root.locator(`${DASHBOARD.cards}, ${DASHBOARD.couple}`);
  }

  get functions(): Locator {
    return this.root.locator(DASHBOARD.functions);
  }

  /** The block of the function whose text holds `name`. */
  fn(name: string): Locator {
    return this.functions.filter({ hasText: name });
  }

  /** A function block's accent row: its name. */
  accent(block: Locator): Locator {
    return block.locator(DASHBOARD.accent);
  }

  /** The verify switch in a function's block (every one, when given the list). */
  toggle(block: Locator): Locator {
    return block.locator(DASHBOARD.toggle);
  }

  /** Every verify switch of the page, by the switch's state. */
  toggles({ checked, disabled }: { checked?: boolean; disabled?: boolean } = {}): Locator {
    const state = (on: boolean | undefined, cls: string) =>
      on === undefined ? '' : on ? `.${cls}` : `:not(.${cls})`;
    return this.root.locator(
      `${DASHBOARD.toggle}${state(checked, 'toggle-checked')}${state(disabled, 'toggle-disabled')}`,
    );
  }

  /** The actions ("Add to calendar", "Directions") drawn after a function's block. */
  actions(block: Locator): Locator {
    return block.locator(DASHBOARD.functionActions);
  }

  /** The "Add to calendar" buttons of every function. */
  get addToCalendar(): Locator {
    return this.root.locator(`${DASHBOARD.actionsRow} ${DASHBOARD.addToCalendar}`);
  }

  /** The buttons of a function's actions row. */
  buttonsOf(row: Locator): Locator {
    return row.locator(DASHBOARD.actionButton);
  }

  get deliverables(): Locator {
    return this.root.locator(DASHBOARD.deliverables);
  }

  /** `tab1`: the functions, `tab2`: the deliverables. */
  override segment(value: 'tab1' | 'tab2'): Locator {
    return super.segment(value);
  }
}

export class PaymentHarness extends PageHarness {
  constructor(page: Page, within?: string) {
    super(page, PAYMENT.page, within);
  }

  /** The page as the menu's "Payment" pushes it on the root stack, alone. */
  override get pushed(): PaymentHarness {
    return new PaymentHarness(this.browserPage, `${SHELL.rootNav} >`);
  }

  /** "To Be Paid … Paid Amount … Balance Amount …". */
  get balance(): Locator {
    return this.root.locator(PAYMENT.balance);
  }

  /** One card per payment made, each opening its receipt. */
  get cards(): Locator {
    return this.root.locator(PAYMENT.card);
  }

  /** The value of every row of every card: balance, payments, dues. */
  get values(): Locator {
    return this.all.locator(PAYMENT.values);
  }

  /** The row values of the payment cards. */
  get cardValues(): Locator {
    return this.all.locator(PAYMENT.cardValues);
  }

  /** One card per payment term. */
  get dues(): Locator {
    return this.root.locator(PAYMENT.due);
  }

  /** "Balance Status", "Payment History", "Upcoming Due Status". */
  get headings(): Locator {
    return this.root.locator(PAYMENT.headings);
  }

  /** The balance, the payments and the dues together, for counting the lists' rows. */
  get rows(): Locator {
    return this.root.locator([PAYMENT.balance, PAYMENT.card, PAYMENT.due].join(', '));
  }
}

/** A payment's receipt in its modal, the studio site's page inside the document viewer. */
export class ReceiptHarness extends PageHarness {
  constructor(page: Page) {
    super(page, RECEIPT.page, SHELL.modal);
  }

  get frame(): Locator {
    return this.all.locator(RECEIPT.frame);
  }

  /** The studio site's receipt page, inside the viewer inside the frame. */
  get document(): FrameLocator {
    return this.all.frameLocator(RECEIPT.frame).frameLocator(SHELL.viewerFrame);
  }

  get back(): Locator {
    return this.all.getByRole('button', { name: 'Back' });
  }

  get share(): Locator {
    return this.all.locator(RECEIPT.share);
  }

  /** Opens the receipt in the system browser. */
  get openOutside(): Locator {
    return this.all.locator(RECEIPT.open);
  }

  /** One card per payment; a tap anywhere on one opens its receipt. */
  get cards(): Locator {
    return this.root.locator('.payment-card');
  }
}

export class HelpHarness extends PageHarness {
  constructor(
    private readonly app: Shell,
    within?: string,
  ) {
    super(app.page, HELP.page, within);
  }

  /** The page as the menu or a help action pushes it on the root stack, above the tab bar. */
  override get pushed(): HelpHarness {
    return new HelpHarness(this.app, `${SHELL.rootNav} >`);
  }

  /** "Pick Issue", above the issue types. */
  get divider(): Locator {
    return this.root.locator(HELP.divider);
  }

  /** The labels of the issue types. */
  get issueLabels(): Locator {
    return this.all.locator(HELP.issueLabels);
  }

  /** The issue types of the newest instance only, when a stack holds several. */
  get newestIssues(): Locator {
    return this.root.locator(HELP.issues);
  }

  /** The issue types to pick from. */
  get issues(): Locator {
    return this.all.locator(HELP.issues);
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
    super(page, TICKETS.page);
  }

  override segment(value: 'open' | 'closed'): Locator {
    return super.segment(value);
  }

  get rows(): Locator {
    return this.root.locator(TICKETS.row);
  }

  /** Every row's heading, date and status, in document order. */
  get rowTexts(): Locator {
    return this.all.locator(TICKETS.texts);
  }

  /** The rows' status lines. */
  get statuses(): Locator {
    return this.root.locator(TICKETS.status);
  }

  /** The bold "Status:" of the rows' status lines. */
  get statusLabels(): Locator {
    return this.root.locator(TICKETS.statusLabel);
  }

  /** The headings as the reader sees them: innerText keeps the blanks that the layout keeps. */
  headings(): Promise<string[]> {
    return (
      this.root
        .locator(TICKETS.heading)
        // biome-ignore lint/performance/useDomNodeTextContent: the rendered text is the point here.
        .evaluateAll((els) => els.map((el) => (el as HTMLElement).innerText))
    );
  }
}

export class ChatHarness extends PageHarness {
  constructor(private readonly app: Shell) {
    super(app.page, CHAT.page, `${SHELL.rootNav} >`);
  }

  get bubbles(): Locator {
    return this.root.locator(CHAT.bubble);
  }

  get rows(): Locator {
    return this.root.locator(CHAT.row);
  }

  /** The time under every bubble. */
  get times(): Locator {
    return this.root.locator(CHAT.time);
  }

  /** The bubble of a message row (of each, given several). */
  bubbleOf(row: Locator): Locator {
    return row.locator(CHAT.bubble);
  }

  /** The time under a message row's bubble. */
  timeOf(row: Locator): Locator {
    return row.locator(CHAT.time);
  }

  /** The client's messages. */
  get mine(): Locator {
    return this.root.locator(CHAT.mine);
  }

  /** The studio's messages. */
  get theirs(): Locator {
    return this.root.locator(CHAT.theirs);
  }

  get message(): Locator {
    return this.root.locator(CHAT.message);
  }

  get sendButton(): Locator {
    return this.button('Send');
  }

  /** The control that closes the ticket. */
  get resolved(): Locator {
    return this.root.locator(CHAT.resolved);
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
    super(page, CHANGE_PASSWORD.page);
  }

  /** Fills the three fields and taps "Submit". */
  async change(oldPassword: string, newPassword: string): Promise<void> {
    await this.field('Old Password').fill(oldPassword);
    await this.field('New Password').fill(newPassword);
    await this.field('Confirm Password').fill(newPassword);
    await this.button('Submit').click();
  }
}

export class TabsHarness extends PageHarness {
  constructor(page: Page) {
    super(page, TABS.page);
  }

  get bar(): Locator {
    return this.all.locator(TABS.bar);
  }

  /** Marks the tab bar shown now, so that a rebuilt one can be told from it. */
  async mark(): Promise<void> {
    await this.all.evaluate((tabs) => tabs.setAttribute('data-before', ''));
  }

  /** Tab bars built since `mark`. */
  get unmarked(): Locator {
    return this.browserPage.locator(`${TABS.page}:not([data-before])`);
  }

  /** Every tab button. */
  get buttons(): Locator {
    return this.all.locator(TABS.button);
  }
}

/** A page showing one linked document in a frame, or its "Record Not Found" block. */
export class DocumentHarness extends PageHarness {
  constructor(page: Page, tag: string) {
    super(page, tag);
  }

  /** The frame box's own frame. */
  get frame(): Locator {
    return this.all.locator(DOCUMENT.frame);
  }

  /** Any frame of the page, for asserting there is none. */
  get frames(): Locator {
    return this.all.locator(DOCUMENT.anyFrame);
  }

  get frameBox(): Locator {
    return this.all.locator(DOCUMENT.frameBox);
  }

  /** The document inside the frame. */
  get document(): FrameLocator {
    return this.all.frameLocator(DOCUMENT.anyFrame);
  }

  /** The block shown in place of a missing document. */
  get notFound(): Locator {
    return this.all.locator(DOCUMENT.notFound);
  }

  get notFoundHeading(): Locator {
    return this.all.locator(DOCUMENT.notFoundHeading);
  }

  get notFoundImage(): Locator {
    return this.all.locator(DOCUMENT.notFoundImage);
  }
}

/** The "Choose Photo" tab: the photo-selection document, through the document viewer. */
export class PhotosHarness extends DocumentHarness {
  constructor(page: Page) {
    super(page, DOCUMENT.photos);
  }

  /** The selection page inside the viewer inside the frame. */
  override get document(): FrameLocator {
    return super.document.frameLocator(SHELL.viewerFrame);
  }
}

export class CustomerFormHarness extends DocumentHarness {
  constructor(page: Page) {
    super(page, DOCUMENT.customerForm);
  }
}

/** The pre-wedding form. */
export class ContractHarness extends DocumentHarness {
  constructor(page: Page) {
    super(page, DOCUMENT.contract);
  }
}

/** The saved copy of the booking, read without a connection. */
export class SavedBookingHarness extends PageHarness {
  constructor(page: Page) {
    super(page, SAVED_BOOKING.page);
  }

  /** "Saved on … — it may have changed since". */
  get savedAt(): Locator {
    return this.root.locator(SAVED_BOOKING.savedAt);
  }

  /** One saved list: functions, deliverables, balance, payments, dues, closedTickets, openTickets. */
  section(name: string): Locator {
    return this.root.locator(SAVED_BOOKING.section(name));
  }

  records(name: string): Locator {
    return this.section(name).locator(SAVED_BOOKING.record);
  }
}

export interface Harnesses {
  shell: ShellHarness;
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
  receipt: ReceiptHarness;
  alerts: AlertHarness;
  savedBooking: SavedBookingHarness;
}

export function harnesses(app: Shell): Harnesses {
  return {
    shell: new ShellHarness(app.page),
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
    receipt: new ReceiptHarness(app.page),
    alerts: new AlertHarness(app.page),
    savedBooking: new SavedBookingHarness(app.page),
  };
}

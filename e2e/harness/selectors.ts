// The markup each page is found by, one table per page: the harnesses, the native-shell tests and
// the benchmark all read it, so a change to a page's markup is one change here. Plain strings, so
// that code run inside the page (the benchmark's cycle) can be handed them as they are.

/** What Ionic draws around the pages: stacks, overlays, the menu. */
export const SHELL = {
  rootNav: '#root-nav',
  /** Any page on the root stack. */
  rootPage: '#root-nav > .ion-page',
  shownRootPage: '#root-nav > .ion-page:not(.ion-page-hidden)',
  loading: 'ion-loading',
  modal: 'ion-modal',
  toast: 'ion-toast',
  toastMessage: '.toast-message',
  toastWrapper: '.toast-wrapper',
  menu: 'ion-menu',
  menuOpen: 'ion-menu.show-menu',
  menuEntry: 'ion-menu .menu-pages ion-item',
  /** Any item of the menu: its pages and its links. */
  menuItem: 'ion-menu ion-item',
  menuIcon: 'ion-menu ion-item ion-icon',
  /** What an icon draws once it has loaded, in its shadow root. */
  iconDrawing: 'svg',
  /** The document viewer's own frame, inside a page's frame. */
  viewerFrame: 'iframe',
  menuBackdrop: 'ion-menu ion-backdrop',
  menuButton: 'ion-menu-button',
  refresher: 'ion-refresher',
  appRoot: 'app-root',
  securityPolicy: 'meta[http-equiv="Content-Security-Policy"]',
} as const;

export const ALERT = {
  root: 'ion-alert',
  title: '.alert-title',
  subTitle: '.alert-sub-title',
  message: '.alert-message',
  button: 'button.alert-button',
} as const;

/** What every page has: its tool bar and its header actions. */
export const PAGE = {
  header: 'ion-header',
  content: 'ion-content',
  title: 'ion-title',
  backButton: 'ion-back-button',
  segmentButton: 'ion-segment-button',
  action: (kind: 'logout' | 'help' | 'call') => `.action-${kind}`,
  segment: (value: string) => `ion-segment-button[value="${value}"]`,
  /** An input by its placeholder. Ionic's scroll assist briefly clones an input it scrolls into view: the real one. */
  field: (placeholder: string) =>
    `ion-input[placeholder="${placeholder}"] input:not(.cloned-input), ion-textarea[placeholder="${placeholder}"] textarea`,
  savedBookingNotice: '.saved-booking-notice ion-button',
  emptyLine: '.empty-list',
  offlineLine: '.offline-line',
} as const;

export const LOGIN = {
  page: 'page-login',
  ticket: 'ion-input[placeholder="Ticket ID"]',
  password: 'ion-input[placeholder="Password"]',
  submit: 'ion-button.login-button',
  agreement: 'ion-checkbox',
  /** The login page's own alerts carry this class. */
  alert: 'ion-alert.loginAlert',
  terms: '.terms h4',
} as const;

export const SIGNUP = {
  page: 'page-signup',
  messages: '.password-message',
} as const;

export const TABS = {
  page: 'page-tabs',
  bar: 'ion-tab-bar',
  button: 'ion-tab-button',
  /** By the tab's name: home, payment, photo, support. */
  tab: (name: string) => `ion-tab-button[tab="${name}"]`,
} as const;

export const DASHBOARD = {
  page: 'page-dashboard',
  clientName: '.client-name',
  phone: '.phone-line',
  phoneText: '.phone-line span',
  mail: '.mail-line',
  mailText: '.mail-line span',
  bride: '.bride-name',
  groom: '.groom-name',
  couple: '.couple-line',
  weds: '.weds',
  manager: '.manager-name',
  packageName: '.package-name',
  packageCost: '.package-cost',
  packageType: '.package-type',
  profile: '.profile-block',
  cards: 'ion-card',
  functions: '.function-block',
  /** Every text of the client's record on the page, in document order. */
  recordFields: [
    '.client-name',
    '.phone-line span',
    '.mail-line span',
    '.bride-name',
    '.groom-name',
    '.manager-name',
    '.package-name',
    '.package-cost',
    '.package-type',
  ].join(', '),
  functionValues: '.function-block .row-value',
  deliverableValues: '.deliverable-block .deliverable-name, .deliverable-block .row-value',
  /** A function's accent row: its name. */
  accent: '.main-colour',
  deliverables: '.deliverable-block',
  toggle: 'ion-toggle',
  /** What stands in for a function's switch until its slice of a long list nears the screen. */
  toggleStandIn: '.verify-standin',
  /** The actions drawn right after a function's block. */
  functionActions: '+ .function-actions',
  actionsRow: '.function-actions',
  actionButton: 'button',
  addToCalendar: '.add-to-calendar',
} as const;

export const PAYMENT = {
  page: 'page-payment-history',
  balance: '.balance-set',
  card: '.payment-card',
  due: '.due-card',
  /** The value of every row of every card. */
  values: '.row-value',
  cardValues: '.payment-card .row-value',
  /** The three headings: balance, payments, dues. */
  headings: '.balance-card, .heading-card',
} as const;

/** A payment's receipt, shown in a modal. */
export const RECEIPT = {
  page: 'page-salespendingwork',
  frame: '.frame-box iframe',
  share: 'ion-button.receipt-share',
  open: 'ion-button.receipt-open',
  back: '.receipt-back',
} as const;

/** The linked documents: the photo selection, the customer form, the pre-wedding form. */
export const DOCUMENT = {
  photos: 'page-about',
  customerForm: 'page-customer-form',
  contract: 'page-contract-agreement',
  frameBox: '.frame-box',
  frame: '.frame-box > iframe',
  anyFrame: 'iframe',
  notFound: '.not-found',
  notFoundHeading: '.not-found h2',
  notFoundImage: '.not-found img',
} as const;

export const HELP = {
  page: 'page-help',
  issues: '.issue-list ion-item',
  divider: 'ion-item-divider',
  issueLabels: '.issue-list ion-item ion-label',
} as const;

export const TICKETS = {
  page: 'page-view-ticket',
  row: '.ticket-row',
  heading: '.ticket-row .ticket-heading',
  status: '.ticket-status',
  statusLabel: '.ticket-status b',
  /** Each row's heading, date and status, in document order. */
  texts: '.ticket-row .ticket-heading, .ticket-row .ticket-date, .ticket-row .ticket-status',
} as const;

export const CHAT = {
  page: 'page-chat',
  bubble: '.chat-bubble',
  row: '.chat-row',
  mine: '.chat-row.chat-recive',
  theirs: '.chat-row.chat-sent',
  time: '.chat-time',
  message: 'ion-textarea textarea',
  resolved: '.resolved-button',
} as const;

export const SAVED_BOOKING = {
  page: 'page-saved-booking',
  savedAt: '.saved-at',
  section: (name: string) => `.saved-${name}`,
  record: '.saved-record',
} as const;

export const CHANGE_PASSWORD = { page: 'page-changep' } as const;

/** What a keyboard walk counts as a control, and where the keys stay while a dialog or the menu is open. */
export const KEYBOARD = {
  controls: [
    'ion-button',
    'ion-back-button',
    'ion-menu-button',
    'ion-tab-button',
    'ion-segment-button',
    'ion-item[button]',
    'ion-toggle',
    'ion-checkbox',
    'ion-input',
    'ion-textarea',
    'button',
    'a[href]',
  ].join(', '),
  /**
   * Any other element made focusable or given a control's role (a dialog's own box, which takes
   * the focus as it opens, aside). A document's frame is neither:
   * the browser passes through it to the document's own controls, which are not the app's.
   */
  focusable:
    '[role="button"], [role="link"], [role="tab"], [role="switch"], [tabindex]:not([tabindex^="-"], [role="dialog"], [role="alertdialog"])',
  /** An open dialog: alerts and modals (a closing one has `overlay-hidden`). */
  dialog: 'ion-alert:not(.overlay-hidden), ion-modal:not(.overlay-hidden)',
  openMenu: 'ion-menu.show-menu',
  hidden:
    '[aria-hidden="true"], [inert], .ion-page-hidden, .ion-page-invisible, [disabled], [aria-disabled="true"]',
} as const;

/** The language choice (side menu and login page) and the login page's offer of Hindi. */
export const LANGUAGE = {
  choice: '.language-choice',
  option: (lang: 'en' | 'hi') => `.language-option[lang="${lang}"]`,
  offer: '.hindi-offer button',
} as const;

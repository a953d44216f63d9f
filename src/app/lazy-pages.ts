// Everything a logged-in client needs, loaded after the login page is usable: the pages and the
// Ionic components only they use.
import '../platform/ionic-late.ts';
// The side menu's content: it can open only on these pages, so it is there whenever it can.
import './side-menu.ts';
import '../pages/login/terms.ts';
import './tabs.page.ts';
import '../pages/changep/changep.page.ts';
import '../pages/dashboard/dashboard.page.ts';
import '../pages/payment-history/payment-history.page.ts';
import '../pages/salespendingwork/salespendingwork.page.ts';
import '../pages/about/about.page.ts';
import '../pages/customer-form/customer-form.page.ts';
import '../pages/contract-agreement/contract-agreement.page.ts';
import '../pages/help/help.page.ts';
import '../pages/view-ticket/view-ticket.page.ts';
import '../pages/chat/chat.page.ts';
import '../pages/saved-booking/saved-booking.page.ts';

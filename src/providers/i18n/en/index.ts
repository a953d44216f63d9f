// Every English section, for the catalogue's type and the tests. The app never imports this
// file: each page imports its own sections, so each comes with its page's code.
export { changepText as changep } from './changep.ts';
export { chatText as chat } from './chat.ts';
export { commonText as common } from './common.ts';
export { dashboardText as dashboard } from './dashboard.ts';
export { documentsText as documents } from './documents.ts';
export { functionActionsText as functionActions } from './function-actions.ts';
export { headerText as header } from './header.ts';
export { helpText as help } from './help.ts';
export { listsText as lists } from './lists.ts';
export { loginText as login } from './login.ts';
export { menuText as menu } from './menu.ts';
export { otpText as otp } from './otp.ts';
export { passwordText as password } from './password.ts';
export { paymentsText as payments } from './payments.ts';
export { receiptText as receipt } from './receipt.ts';
export { savedBookingText as savedBooking } from './saved-booking.ts';
export { signupText as signup } from './signup.ts';
export { tabsText as tabs } from './tabs.ts';
export { ticketsText as tickets } from './tickets.ts';

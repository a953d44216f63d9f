// The pages reached from the login page before logging in. They leave the first load, so the
// login page shows sooner, and are fetched as the app starts, so they still work offline from the
// first visit; the service worker keeps them for later starts.
import '../platform/ionic-early.ts';
import '../pages/signup/signup.page.ts';
import '../pages/otp/otp.page.ts';

/*
 * Covers the three ways a customer's password is set or recovered: registration, recovery by text
 * message and change after login. The tests fill the forms through the page harnesses, wait for
 * the toast that carries the outcome, and then inspect the requests the app sent. Successful flows
 * end by logging in with the resulting password, which proves that the service accepted it.
 * Refused flows check instead that the page stays or that no further request went out.
 */
import { DEMO, expect, test } from './fixtures.ts';
import { field as input } from './harness/base.ts';

test.describe('registration', () => {
  test('registers booking 1002, shows a login page above, and the new password logs in', async ({ app }) => {
    await app.open();
    const signup = await app.pages.signup.open();
    const submit = signup.submit;
    // An untouched form shows no complaint, yet its submit button is already locked.
    await expect(signup.messages).toHaveCount(0);
    await expect(submit).toBeDisabled();

    // Five characters bring up both messages. Passing an array checks their number and order as
    // well as their texts.
    await signup.field('Password').fill('Ab1cd');
    await expect(signup.messages).toHaveText([
      'Password must be at least 6 characters long.',
      'Your Password must contain One Upper Case numbers and letters.',
    ]);
    // An emptied field counts as untouched again: the messages go away and none asks for a value.
    await signup.field('Password').fill('');
    await expect(signup.messages).toHaveCount(0);

    await signup.register(DEMO.unregistered.ticket, DEMO.unregistered.mobile, 'Newlogin42');
    await expect(app.toast()).toHaveText('Registered SucessFully Please Login to Your Account');
    await app.noOverlay();
    const [request] = app.to('Regisration');
    // The body is compared as a raw string, so key order and types matter: Enqid travels as the
    // string "1002" here, whereas the password change sends it as a number.
    expect(request.body).toBe(`{"password":"Newlogin42","Enqid":"1002","Contactno":"9123456780"}`);
    expect(request.headers['content-type']).toBe('application/json');
    expect(request.headers.accept).toBe('application/json');
    // A new login page above the registration page, which stays beneath.
    await expect(app.activePage()).toHaveJSProperty('tagName', 'PAGE-LOGIN');
    // Success pushes a login page and does not go back. The stack is then login, registration,
    // login, which gives one registration page and two login pages.
    await expect(app.pages.signup.onRoot).toHaveCount(1);
    await expect(app.pages.login.onRoot).toHaveCount(2);

    // Logs in on the upper login page with the password just chosen.
    await app.login(DEMO.unregistered.ticket, 'Newlogin42');
  });

  test('registering the same booking again says it is already registered', async ({ app }) => {
    await app.open();
    // open() resolves to the page's harness, hence the inner await before register can be called
    // on it.
    await (await app.pages.signup.open()).register(
      DEMO.unregistered.ticket,
      DEMO.unregistered.mobile,
      'Newlogin42',
    );
    await expect(app.toast()).toHaveText('Registered SucessFully Please Login to Your Account');
    await app.noOverlay();
    await (await app.pages.signup.open()).register(
      DEMO.unregistered.ticket,
      DEMO.unregistered.mobile,
      'Other1234',
    );
    // The toast of the first registration may still be in the DOM, so the newest one is read.
    await expect(app.toast().last()).toHaveText('Already Registered Please Login to your Account');
    // One login page from the start, one pushed by the first registration and one by the refused
    // repeat make three.
    await expect(app.pages.login.onRoot).toHaveCount(3);
  });

  test('a wrong mobile number is refused and the page stays', async ({ app }) => {
    await app.open();
    const signup = await app.pages.signup.open();
    // The ticket exists and the password is acceptable, so the mobile number is the only thing
    // left to refuse.
    await signup.register(DEMO.unregistered.ticket, '9000000000', 'Newlogin42');
    await expect(app.toast()).toHaveText(
      'Invalid Detail Please Check Your Ticket No or Registered Mobile Number',
    );
    await app.noOverlay();
    await expect(app.activePage()).toHaveJSProperty('tagName', 'PAGE-SIGNUP');
  });

  test('offline on entering, a valid submission only asks to check the connection', async ({
    app,
    context,
  }) => {
    await app.open();
    // The connection is cut after the app has loaded but before the registration page is entered,
    // since being offline on entry is the case under test.
    await context.setOffline(true);
    const signup = await app.pages.signup.open();
    await signup.register(DEMO.unregistered.ticket, DEMO.unregistered.mobile, 'Newlogin42');
    await expect(app.toast()).toHaveText('Please Check Internet Connectivity');
    // The toast alone would not prove that nothing was sent. No registration request may be
    // recorded, and no loading overlay may be left blocking the page.
    expect(app.to('Regisration')).toHaveLength(0);
    await expect(app.loading()).toHaveCount(0);
  });
});

test.describe('password recovery', () => {
  test('texts the password of 1001 to the registered mobile, and the texted password logs in', async ({
    app,
    page,
  }) => {
    await app.open();
    await page.getByRole('button', { name: 'Forgot Password?' }).click();
    const otp = app.pages.otp;
    await expect(otp.all.getByText('Enter registered mobile number')).toBeVisible();
    await input(otp.all, 'Token ID').fill(DEMO.registered.ticket);
    await input(otp.all, 'Registered Mobile Number').fill(DEMO.registered.mobile);
    await otp.all.getByRole('button', { name: 'Submit' }).click();
    await expect(app.toast()).toHaveText(
      'Your Password Sent to your Registered Mobile Number Please Check Detail.',
    );
    await app.noOverlay();

    // The recovery request carries both values as strings, and the raw comparison fixes their
    // order too.
    expect(app.to('PasswordDetail')[0].body).toBe(
      `{"mobilenumber":"${DEMO.registered.mobile}","tokenid":"${DEMO.registered.ticket}"}`,
    );
    // The app itself requests the text message, with a GET that has no body. The outbox read below
    // shows what arrived at the other end.
    const [sms] = app.to('send_http.php');
    expect(sms.method).toBe('GET');
    expect(sms.body).toBeNull();
    const [text] = await app.smsOutbox();
    expect(text).toMatchObject({ mobiles: DEMO.registered.mobile, sender: 'VANTOR', route: 'B' });
    // The pattern is anchored at both ends, so the whole wording has to match, and the group
    // captures what stands between the fixed parts. "Your Password is Abc123 Please donot share…"
    // would give "Abc123"; any other wording gives undefined, which the next expectation catches.
    const texted =
      /^Your Password is (.+) Please donot share your password to anyone\.Regards Vantor Photography$/.exec(
        text.message,
      )?.[1];
    expect(texted).toBeTruthy();
    // The password may reach the customer by text message only, so it must not appear anywhere in
    // the page.
    await expect(app.pages.shell.body).not.toContainText(texted as string);

    await otp.backButton.click();
    // Uses the password taken from the message and not the demo constant, so the login proves that
    // the texted value works.
    await app.login(DEMO.registered.ticket, texted);
  });

  test('an unknown pair is refused and no text is sent', async ({ app, page }) => {
    await app.open();
    await page.getByRole('button', { name: 'Forgot Password?' }).click();
    const otp = app.pages.otp;
    await input(otp.all, 'Token ID').fill(DEMO.registered.ticket);
    // The ticket is real and only the mobile number differs, so the two are checked as a pair.
    await input(otp.all, 'Registered Mobile Number').fill('9000000000');
    await otp.all.getByRole('button', { name: 'Submit' }).click();
    await expect(app.toast()).toHaveText('Invalid Mobile Number or Token ID');
    await app.noOverlay();
    // Checked from both sides: the app requested no message, and the outbox holds none.
    expect(app.to('send_http.php')).toHaveLength(0);
    expect(await app.smsOutbox()).toEqual([]);
  });
});

test.describe('password change', () => {
  test('changes the password of 1001, shows a login page above, and the new password logs in', async ({
    app,
  }) => {
    await app.login();
    await app.openMenu();
    await app.menuEntry('Change Password').click();
    const changep = app.pages.changePassword.all;
    await expect(changep.getByText('Enter Details below to change your Password')).toBeVisible();
    const submit = changep.getByRole('button', { name: 'Submit' });
    // The button stays locked until the form is filled in; the later click waits for it to become
    // enabled.
    await expect(submit).toBeDisabled();
    await input(changep, 'Old Password').fill(DEMO.registered.password);
    await input(changep, 'New Password').fill('Summer2027');
    await input(changep, 'Confirm Password').fill('Summer2027');
    await submit.click();
    await expect(app.toast()).toHaveText('Your Password Changed Sucessfully Please Login Again.');
    await app.noOverlay();
    // Enqid is the number 1001, without quotes, and the old password goes along so that the
    // service can check it.
    expect(app.to('ForgetPassword')[0].body).toBe(
      `{"newpassword":"Summer2027","Enqid":1001,"oldpass":"${DEMO.registered.password}"}`,
    );
    await expect(app.activePage()).toHaveJSProperty('tagName', 'PAGE-LOGIN');
    // The change page stays on the stack beneath the new login page, as the registration page does
    // after registering.
    await expect(app.pages.changePassword.onRoot).toHaveCount(1);

    await app.login(DEMO.registered.ticket, 'Summer2027');
  });

  test('a wrong old password is reported and the page stays', async ({ app }) => {
    await app.login();
    await app.openMenu();
    await app.menuEntry('Change Password').click();
    const changep = app.pages.changePassword.all;
    // Only the old password is wrong and the two new ones agree, so the form lets the submission
    // through and the refusal comes back as a toast.
    await input(changep, 'Old Password').fill('NotMine123');
    await input(changep, 'New Password').fill('Summer2027');
    await input(changep, 'Confirm Password').fill('Summer2027');
    await changep.getByRole('button', { name: 'Submit' }).click();
    await expect(app.toast()).toHaveText('Invalid Old Password Please Check.');
    await app.noOverlay();
    await expect(app.activePage()).toHaveJSProperty('tagName', 'PAGE-CHANGEP');
  });
});

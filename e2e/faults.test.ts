/*
 * Makes the sandbox answer badly and checks how the client copes at login, on a balance request
 * and at a restart with a stored login. A test injects a fault through the sandbox's control
 * endpoint, drives the page into the faulted request, then compares the screen, the alert or the
 * credits box with the expected outcome. Order matters throughout: steps that must succeed come
 * before the fault, and faults are cleared before a reload that is meant to show only whether a
 * login was stored.
 */
import type { Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  addFault,
  balanceLines,
  clearFaults,
  creditLines,
  dismissAlert,
  expectNothingStored,
  expectScreen,
  type FaultRequest,
  flowTimeoutMs,
  logIn,
  openAlertCount,
  screensSeen,
  shownAlert,
  submitLogin,
  ukAccount,
  useE2e,
} from './helpers';
import { setTexts } from './texts';

/**
 * Called at module level because it registers the set-up and tear-down hooks for the whole file.
 * Its afterEach also fails a test on any uncaught page error, so every bad reply here must be
 * handled without one.
 */
const e2e = useE2e();
const en = setTexts.en;

describe('bad replies during a login', () => {
  it.each([
    { name: 'makehash/ an HTML page', endpoint: 'makehash/', mode: 'nonjson', alert: en.loginFailed },
    { name: 'makehash/ with errors', endpoint: 'makehash/', mode: 'error', alert: en.loginFailed },
    { name: 'makehash/ status 500', endpoint: 'makehash/', mode: 'status500', alert: en.loginFailed },
    { name: 'get_groups/ an HTML page', endpoint: 'get_groups/', mode: 'nonjson', alert: 'failed' },
    { name: 'get_groups/ connection dropped', endpoint: 'get_groups/', mode: 'drop', alert: 'failed' },
  ] as const)('$name on both regions: an alert, the button back, nothing stored', async ({ endpoint, mode, alert }) => {
    const { page } = await e2e.open('en-GB');
    await addFault(e2e, { region: '*', endpoint, mode });
    // `logIn` would not do here, as it waits for a restart and the main menu, which a failed login
    // never reaches.
    await submitLogin(page, ukAccount.email, ukAccount.password);
    expect(await shownAlert(page)).toEqual({ title: en.alertTitle, message: alert });
    await dismissAlert(page);
    await page.locator('#loginButton').waitFor({ state: 'visible' });
    await expectScreen(page, 'login');
    // With the faults gone, the reload inside `expectNothingStored` ends on the login screen
    // because no login is kept, not because a reply failed again.
    await clearFaults(e2e);
    await expectNothingStored(e2e, page);
  });
});

/** Resolves once the page's next balance request has ended, answered or not. */
function balanceSettled(page: Page): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('no balance request ended')), flowTimeoutMs);
    const ended = (request: Request): void => {
      if (!new URL(request.url()).pathname.endsWith('/balance/')) return;
      clearTimeout(timer);
      page.off('requestfinished', ended);
      page.off('requestfailed', ended);
      resolve();
    };
    // Both events are needed: a status 500 still counts as a finished request, while a dropped
    // connection raises only `requestfailed`.
    page.on('requestfinished', ended);
    page.on('requestfailed', ended);
  });
}

describe('bad balance replies', () => {
  // `creditLines` gives one entry per child element of the box, so each expected pair is two
  // elements. Replies with errors, without a balance or in HTML give the dotted lines; status 500
  // and a drop leave the other text.
  it.each([
    { name: 'a reply without a balance', mode: 'wrongshape', lines: ['SMS: ...', 'MMS: ...'] },
    { name: 'a reply with errors', mode: 'error', lines: ['SMS: ...', 'MMS: ...'] },
    { name: 'an HTML page', mode: 'nonjson', lines: ['SMS: ...', 'MMS: ...'] },
    { name: 'status 500', mode: 'status500', lines: ['Getting', 'Balances'] },
    { name: 'a dropped connection', mode: 'drop', lines: ['Getting', 'Balances'] },
  ] as const)('$name: the credits box reads $lines', async ({ mode, lines }) => {
    const { page } = await e2e.openLoggedIn('en-GB', ukAccount);
    // The good balance is in, so the request awaited below can only be the faulty one.
    await page.locator('#sendMessage').click();
    await expect.poll(() => creditLines(page), { timeout: 5000 }).toEqual(balanceLines(ukAccount, 'en'));
    await addFault(e2e, { region: 'uk', endpoint: 'balance/', mode });
    // Listening starts before the reload, since a request that ended earlier would be missed and
    // the promise would reject after `flowTimeoutMs`.
    const settled = balanceSettled(page);
    await page.reload();
    await expectScreen(page, 'mainMenu');
    // Without this wait the box could be read while the request is still open, and the lines would
    // say nothing about the bad reply.
    await settled;
    await page.locator('#sendMessage').click();
    await expectScreen(page, 'messageHome');
    await expect.poll(() => creditLines(page), { timeout: 5000 }).toEqual(lines);
    expect(await openAlertCount(page)).toBe(0);
  });
});

describe('bad replies at a restart with a stored login', () => {
  it.each([
    {
      name: 'get_permissions/ with errors',
      fault: { region: 'uk', endpoint: 'get_permissions/', mode: 'error' },
      alert: en.networkFailure,
      loginKept: false,
    },
    {
      // An unreadable answer is the service out of reach, not a refusal.
      name: 'get_permissions/ status 500',
      fault: { region: 'uk', endpoint: 'get_permissions/', mode: 'status500' },
      alert: en.networkFailure,
      loginKept: true,
    },
    {
      // No reply to the verification counts as a rejected verification.
      name: 'verification connection dropped',
      fault: { region: 'uk', endpoint: 'get_groups/', mode: 'drop' },
      alert: en.networkFailure,
      loginKept: true,
    },
    {
      name: 'verification an HTML page',
      fault: { region: 'uk', endpoint: 'get_groups/', mode: 'nonjson' },
      alert: en.networkFailure,
      loginKept: true,
    },
    {
      name: 'verification rejected',
      fault: { region: 'uk', endpoint: 'get_groups/', mode: 'error' },
      alert: 'Injected failure',
      loginKept: true,
    },
  ] satisfies { name: string; fault: FaultRequest; alert: string; loginKept: boolean }[])(
    '$name: the login screen with an alert; login kept: $loginKept',
    async ({ fault, alert, loginKept }) => {
      const { page } = await e2e.open('en-GB');
      await logIn(page, ukAccount);
      // Added only after `logIn`, which has to succeed so that a login is stored for the restart.
      await addFault(e2e, fault);
      await page.reload();
      // A late permissions failure may take the user from the main menu to the login screen.
      await expect.poll(() => screensSeen(page), { timeout: flowTimeoutMs }).toContain('login');
      // `screensSeen` is a history, so the poll above proves only that the login screen appeared;
      // this proves it is the one still showing.
      await expectScreen(page, 'login');
      expect(await shownAlert(page)).toEqual({ title: en.alertTitle, message: alert });
      await dismissAlert(page);
      expect(await openAlertCount(page)).toBe(0);

      await clearFaults(e2e);
      if (loginKept) {
        await page.reload();
        await expectScreen(page, 'mainMenu');
      } else {
        // No reload is needed first: `expectNothingStored` empties the request log and reloads by
        // itself, then expects no request to the service.
        await expectNothingStored(e2e, page);
      }
    },
  );
});

describe('replies without groups', () => {
  it('a region check and a verification answering no list of groups accept the login', async () => {
    const { page } = await e2e.open('en-GB');
    // On the account's own service only: a service of the other region that also accepted would win the
    // region check whenever it answered first, and the login would go on there.
    await addFault(e2e, { region: 'uk', endpoint: 'get_groups/', mode: 'wrongshape' });
    await submitLogin(page, ukAccount.email, ukAccount.password);
    await expectScreen(page, 'mainMenu');
    // The fault is still in place, so the restart's verification of the stored login gets the same
    // reply without groups.
    await page.reload();
    await expectScreen(page, 'mainMenu');
    expect(await openAlertCount(page)).toBe(0);
  });
});

/*
 * Logs in once, then loads the client twice in the same throttled context, printing each load's
 * marks and resource timings. Only the second load is traced, to /tmp/trace.json, so it runs with
 * whatever the first left cached.
 */
import { writeFile } from 'node:fs/promises';
import { demoAccount, logIn, openRig, throttle } from '../bench/harness';

const rig = await openRig('zumbra-trace-', {});
try {
  const { browser, clientUrl } = rig;
  const context = await browser.newContext({ locale: 'en-GB' });
  const page = await context.newPage();
  await page.goto(clientUrl);
  await logIn(page, demoAccount('uk.demo@example.com'), 60000);
  await page.evaluate(async () => { await navigator.serviceWorker.ready; });
  await page.waitForTimeout(2500);
  if (process.env.LOGOUT) { await page.locator('#killSession').click(); await page.waitForTimeout(1000); }
  await page.close();
  for (let i = 0; i < 2; i++) {
    const p = await context.newPage();
    await throttle(context, p);
    // Started before the navigation, so the trace holds the load from its beginning.
    if (i === 1) await browser.startTracing(p, { path: '/tmp/trace.json', categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'v8.execute', 'toplevel', 'IndexedDB', 'ServiceWorker', 'loading', 'navigation'] });
    await p.goto(clientUrl);
    // With LOGOUT set the session has been ended, so the load is expected to stop at the login
    // screen.
    await p.locator(`#app > section.page[data-screen="${process.env.LOGOUT ? 'login' : 'mainMenu'}"]`).waitFor();
    await p.waitForTimeout(300);
    // Stopped before the evaluate calls below, which keeps their work out of the trace.
    if (i === 1) await browser.stopTracing();
    const marks = await p.evaluate(() => performance.getEntriesByType('mark').map((m) => `${m.startTime.toFixed(0)} ${m.name}`));
    // Start-end in whole milliseconds, then the URL's last segment: "12-40 logo256.svg".
    const res = await p.evaluate(() => performance.getEntriesByType('resource').map((m) => `${m.startTime.toFixed(0)}-${m.responseEnd.toFixed(0)} ${m.name.split('/').pop()}`));
    console.log(marks.join('\n')); console.log(res.join('\n'));
    await p.close();
  }
} finally { await rig.close(); }

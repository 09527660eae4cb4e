// Start-up trace: one first start and one stored-login start of the built client in headless Chromium
// at 4x CPU slowdown. For each: the page's own times of its files and marks, read after the fact; with
// TRACE_TASKS=1 also the renderer's main-thread tasks (TRACE_MIN_MS long at least, 1 by default), the
// fetches and the marks from a trace, in time order from navigation start. Tracing slows the page: the
// order and the shares tell where a start's time goes, `npm run bench` gives the figures.
import type { BrowserContext } from 'playwright-core';
import { cpuSlowdown, demoAccount, loggedInContext, openRig, throttle } from './harness';

const waitMs = 60_000;
const minMs = Number(process.env.TRACE_MIN_MS ?? 1);
const listTasks = process.env.TRACE_TASKS === '1';

interface _TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { url?: string; documentLoaderURL?: string; frame?: string; requestId?: string } };
}

async function _traceStart(context: BrowserContext, url: string): Promise<void> {
  const page = await context.newPage();
  await throttle(context, page);
  const browser = context.browser();
  if (browser === null) throw new Error('the browser has gone');
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'blink.user_timing', 'v8', 'disabled-by-default-devtools.timeline', 'loading'],
  });
  await page.goto(url, { waitUntil: 'commit', timeout: waitMs });
  // A fixed wait, not a locator: a locator would put the driver's own script in the page.
  await page.waitForTimeout(2500);
  const buffer = await browser.stopTracing();
  // The page's own timings of its files, read after the fact.
  const files = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => entry instanceof PerformanceResourceTiming)
      .map((entry) => {
        const timing = entry as PerformanceResourceTiming;
        return `${timing.name.replace(/^.*\//, '').slice(0, 40).padEnd(40)} asked ${timing.startTime.toFixed(0).padStart(5)}  in ${timing.responseEnd.toFixed(0).padStart(5)}`;
      }),
  );
  const marks = await page.evaluate(() =>
    performance
      .getEntriesByType('mark')
      .map((entry) => `${entry.name.padEnd(40)} ${entry.startTime.toFixed(0).padStart(5)}`),
  );
  const pageTimes = await page.evaluate(() => {
    const [entry] = performance.getEntriesByType('navigation');
    return entry instanceof PerformanceNavigationTiming
      ? `responseEnd ${entry.responseEnd.toFixed(0)}, domInteractive ${entry.domInteractive.toFixed(0)}, domContentLoaded ${entry.domContentLoadedEventStart.toFixed(0)}`
      : '';
  });
  await page.close();
  console.log(`page timings: ${pageTimes}`);
  for (const line of [...files, ...marks]) console.log(`  ${line}`);
  const events = (JSON.parse(buffer.toString('utf8')) as { traceEvents: _TraceEvent[] }).traceEvents;
  const mainThread = events.find(
    (e) =>
      e.name === 'thread_name' &&
      e.args?.name === 'CrRendererMain' &&
      events.some((n) => n.pid === e.pid && n.name === 'navigationStart'),
  );
  const navigation = events.find(
    (e) =>
      e.name === 'navigationStart' && e.pid === mainThread?.pid && e.args?.data?.documentLoaderURL?.startsWith('http'),
  );
  if (mainThread === undefined || navigation === undefined) throw new Error('no renderer main thread in the trace');
  const at = (ts: number): string => ((ts - navigation.ts) / 1000).toFixed(1).padStart(7);
  const lines: [number, string][] = [];
  for (const e of events) {
    if (e.pid !== mainThread.pid || e.ts < navigation.ts) continue;
    if (e.name === 'ResourceSendRequest') lines.push([e.ts, `fetch ${e.args?.data?.url?.replace(/^.*\//, '')}`]);
    else if (e.name === 'ResourceFinish') lines.push([e.ts, `  in (${e.args?.data?.requestId})`]);
    else if (e.cat.includes('blink.user_timing') && e.name.startsWith('zumbra')) lines.push([e.ts, `MARK ${e.name}`]);
    else if (
      e.tid === mainThread.tid &&
      e.ph === 'X' &&
      (e.dur ?? 0) / 1000 >= minMs &&
      ['RunTask', 'ThreadControllerImpl::RunTask'].includes(e.name)
    ) {
      const inner = events
        .filter(
          (c) =>
            c.tid === e.tid &&
            c.pid === e.pid &&
            c.ph === 'X' &&
            c.ts >= e.ts &&
            c.ts + (c.dur ?? 0) <= e.ts + (e.dur ?? 0) &&
            c !== e &&
            (c.dur ?? 0) / 1000 >= 0.5,
        )
        .map(
          (c) =>
            `${c.name}${c.args?.data?.url ? `(${c.args.data.url.replace(/^.*\//, '')})` : ''} ${((c.dur ?? 0) / 1000).toFixed(1)}`,
        )
        .slice(0, 8);
      lines.push([e.ts, `task ${((e.dur ?? 0) / 1000).toFixed(1)} ms: ${inner.join(', ')}`]);
    }
  }
  if (listTasks) for (const [ts, line] of lines.sort((a, b) => a[0] - b[0])) console.log(`${at(ts)} ${line}`);
}

async function main(): Promise<void> {
  const rig = await openRig('zumbra-trace-', {});
  try {
    const { browser, clientUrl } = rig;
    console.log(`\nFirst start at ${cpuSlowdown}x\n`);
    const first = await browser.newContext({ locale: 'en-GB' });
    // One start to warm the browser up, then the traced one in a fresh profile.
    const warm = await first.newPage();
    await warm.goto(clientUrl);
    await warm.locator('#app > section.page[data-screen="login"]').waitFor({ timeout: waitMs });
    await first.close();
    const fresh = await browser.newContext({ locale: 'en-GB' });
    await _traceStart(fresh, clientUrl);
    await fresh.close();
    console.log(`\nStored login at ${cpuSlowdown}x\n`);
    const stored = await loggedInContext(browser, clientUrl, demoAccount('uk.demo@example.com'), waitMs);
    // One start with the stored login first, so that the traced one finds the offline cache in control.
    const page = await stored.newPage();
    await page.goto(clientUrl);
    await page.waitForTimeout(2500);
    await page.close();
    await _traceStart(stored, clientUrl);
    await stored.close();
  } finally {
    await rig.close();
  }
}

await main();

/*
 * Times a bare page's IndexedDB open and reads under CPU throttling, without the client's code.
 * The pages are served beside the client, so they share its origin and databases; one page logs in
 * first, then each timed load prints its marks.
 */
import { demoAccount, logIn, openRig, throttle } from '../bench/harness';
/**
 * `keys` is pasted in as an array expression: "['key','mirror']" queues two gets in one
 * transaction, and 'read' is marked once both are done.
 */
const page = (db: string, store: string, keys: string) => `<!doctype html><html><head><meta charset="utf-8"></head><body><script>
performance.mark('req');
const o = indexedDB.open('${db}');
o.onupgradeneeded = () => o.result.createObjectStore('${store}');
o.onsuccess = () => { performance.mark('opened'); const t = o.result.transaction('${store}'); const s=t.objectStore('${store}'); for (const k of ${keys}) s.get(k); t.oncomplete = () => performance.mark('read'); };
</script></body></html>`;
const rig = await openRig('zumbra-exp-', { extraPages: {
  '/a.html': page('zumbra-secure', 'vault', "['key','mirror']"),
  '/a1.html': page('zumbra-secure', 'vault', "['mirror']"),
  '/b.html': page('floor', 'kv', "['login']"),
} });
try {
  const { browser, clientUrl } = rig;
  const context = await browser.newContext({ locale: 'en-GB' });
  const p0 = await context.newPage();
  await p0.goto(clientUrl);
  await logIn(p0, demoAccount('uk.demo@example.com'), 60000);
  await p0.evaluate(async () => { await navigator.serviceWorker.ready; });
  await p0.waitForTimeout(2500);
  // Any non-empty LOGOUT counts, even "0".
  if (process.env.LOGOUT) { await p0.locator('#killSession').click(); await p0.waitForTimeout(1000); }
  await p0.close();
  for (let round = 0; round < 4; round++) for (const path of ['/b.html', '/a.html', '/a1.html', '/b.html']) {
    const p = await context.newPage(); await throttle(context, p);
    await p.goto(new URL(path, clientUrl).href, { waitUntil: 'load' });
    // The load event doesn't wait for IndexedDB; a mark set after this pause is missing from the
    // printed line.
    await p.waitForTimeout(600);
    const m = await p.evaluate(() => Object.fromEntries(performance.getEntriesByType('mark').map((e) => [e.name, Math.round(e.startTime)])));
    console.log(round, path, JSON.stringify(m));
    await p.close();
  }
} finally { await rig.close(); }

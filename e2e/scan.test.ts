// A scan end to end: Chromium's fake camera plays a video of a QR code made here, the client reads it
// in its scanning view with the code reader served from its own files, and redeems the ticket.

import { readFileSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { prepareZXingModule, writeBarcode } from 'zxing-wasm/writer';
import { demoTickets, ticketTexts } from '../sandbox/ticketsEndpoints';
import {
  clearRequests,
  expectAccessible,
  expectScreen,
  flowTimeoutMs,
  focusedDescription,
  requests,
  ukAccount,
  useE2e,
} from './helpers';
import { setTexts } from './texts';

const _width = 320;
const _height = 240;
const _fps = 10;
// The camera sees nothing for the first four seconds of each loop, then the code for one: time enough to
// look at the view and cancel it before there is anything to read.
const _blankFrames = 40;
const _codeFrames = 10;
const _quietModules = 4;

/** The QR code's modules, true for dark, as the library's writer lays them out. */
async function qrModules(text: string): Promise<{ size: number; dark: (x: number, y: number) => boolean }> {
  const binary = readFileSync(join(import.meta.dirname, '../node_modules/zxing-wasm/dist/writer/zxing_writer.wasm'));
  // Given the wasm itself, the writer never goes looking for it elsewhere.
  prepareZXingModule({
    overrides: { wasmBinary: binary.buffer.slice(binary.byteOffset, binary.byteOffset + binary.byteLength) },
  });
  const written = await writeBarcode(text, { format: 'QRCode' });
  const symbol = written.symbol;
  if (written.error !== '' || symbol === null || symbol.width !== symbol.height) {
    throw new Error(`no QR code for ${text}: ${written.error}`);
  }
  return { size: symbol.width, dark: (x, y) => (symbol.data[y * symbol.width + x] ?? 255) < 128 };
}

/** A YUV4MPEG2 (4:2:0) video: blank frames, then frames of the code, centred with its quiet zone. */
function y4mOf(qr: { size: number; dark: (x: number, y: number) => boolean }): Buffer {
  const modules = qr.size + 2 * _quietModules;
  const scale = Math.floor((Math.min(_width, _height) * 0.8) / modules);
  const side = modules * scale;
  const left = Math.floor((_width - side) / 2);
  const top = Math.floor((_height - side) / 2);
  const lumaBlank = Buffer.alloc(_width * _height, 200);
  const lumaCode = Buffer.alloc(_width * _height, 200);
  for (let y = 0; y < side; y += 1) {
    for (let x = 0; x < side; x += 1) {
      const mx = Math.floor(x / scale) - _quietModules;
      const my = Math.floor(y / scale) - _quietModules;
      const inCode = mx >= 0 && my >= 0 && mx < qr.size && my < qr.size;
      lumaCode[(top + y) * _width + left + x] = inCode && qr.dark(mx, my) ? 16 : 235;
    }
  }
  // No colour: both chroma planes at their middle value.
  const chroma = Buffer.alloc((_width / 2) * (_height / 2) * 2, 128);
  const frame = Buffer.from('FRAME\n');
  const parts: Buffer[] = [Buffer.from(`YUV4MPEG2 W${_width} H${_height} F${_fps}:1 Ip A1:1 C420jpeg\n`)];
  for (let i = 0; i < _blankFrames + _codeFrames; i += 1) {
    parts.push(frame, i < _blankFrames ? lumaBlank : lumaCode, chroma);
  }
  return Buffer.concat(parts);
}

let videoDir: string | undefined;
let videoFile = '';

beforeAll(async () => {
  videoDir = await mkdtemp(join(tmpdir(), 'zumbra-e2e-camera-'));
  videoFile = join(videoDir, 'ticket.y4m');
  await writeFile(videoFile, y4mOf(await qrModules(demoTickets.withMessage)));
});

afterAll(async () => {
  if (videoDir !== undefined) await rm(videoDir, { recursive: true, force: true });
});

const e2e = useE2e({
  launchArgs: () => [
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${videoFile}`,
  ],
  permissions: ['camera'],
});

async function openTickets(): Promise<Page> {
  const { page } = await e2e.openLoggedIn('en-GB', ukAccount);
  await page.locator('#ticketRedeem').click();
  await expectScreen(page, 'barcode');
  return page;
}

/** Whether the page holds a live camera picture. */
function cameraLive(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const video = document.querySelector('dialog.scanView video');
    const stream = video instanceof HTMLVideoElement ? video.srcObject : null;
    return stream instanceof MediaStream && stream.getTracks().some((track) => track.readyState === 'live');
  });
}

describe('scanning a ticket', () => {
  it('the scanning view shows the live picture and passes axe in both schemes', async () => {
    const page = await openTickets();
    await page.locator('#scan').click();
    await page.locator('dialog.scanView[open]').waitFor({ timeout: flowTimeoutMs });
    await expect.poll(() => cameraLive(page), { timeout: flowTimeoutMs }).toBe(true);
    // Held on a blank frame, so no code is read while axe looks at the view.
    await page.locator('dialog.scanView video').evaluate((video) => (video as HTMLVideoElement).pause());
    const box = await page.locator('dialog.scanView').boundingBox();
    expect(box).toEqual({ x: 0, y: 0, width: 390, height: 844 });
    await expectAccessible(page);
    await page.locator('dialog.scanView button.scanCancel').click();
    await expectScreen(page, 'barcode');
  });

  it('reads the QR code from the camera and redeems it', async () => {
    const page = await openTickets();
    const wasm: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('.wasm')) wasm.push(request.url());
    });
    await clearRequests(e2e);
    await page.locator('#scan').click();
    const view = page.locator('dialog.scanView[open]');
    await view.waitFor({ timeout: flowTimeoutMs });
    expect(await focusedDescription(page)).toBe('button.scanCancel');
    await expect.poll(() => cameraLive(page), { timeout: flowTimeoutMs }).toBe(true);

    await expectScreen(page, 'barcode-process');
    expect(await page.locator('dialog.scanView').count()).toBe(0);
    await expect
      .poll(() => page.locator('#status .statusText').textContent(), { timeout: flowTimeoutMs })
      .toBe(setTexts.en.ticketRedeemed);
    expect(await page.locator('#message').textContent()).toBe(ticketTexts.redeemed);
    const queries = (await requests(e2e)).filter((r) => r.endpoint === 'scan_ticket/').map((r) => r.query);
    expect(queries).toEqual([expect.stringContaining(`&seed=${encodeURIComponent(demoTickets.withMessage)}&`)]);
    // The reader came from the client's own origin.
    expect(wasm).not.toEqual([]);
    for (const url of wasm) expect(new URL(url).origin).toBe(new URL(e2e.clientUrl()).origin);

    await page.locator('#baqButton').click();
    await expectScreen(page, 'barcode');
  });

  it.each([
    ['the cancel button', (page: Page) => page.locator('dialog.scanView button.scanCancel').click()],
    ['Escape', (page: Page) => page.keyboard.press('Escape')],
    ["the browser's Back (the hardware back button)", async (page: Page) => void (await page.goBack())],
  ])('cancelling with %s does nothing and gives focus back', async (_name, cancel) => {
    const page = await openTickets();
    await clearRequests(e2e);
    await page.locator('#scan').focus();
    await page.keyboard.press('Enter');
    await page.locator('dialog.scanView[open]').waitFor({ timeout: flowTimeoutMs });
    expect(await focusedDescription(page)).toBe('button.scanCancel');
    await cancel(page);
    await page.locator('dialog.scanView').waitFor({ state: 'detached', timeout: flowTimeoutMs });
    await expectScreen(page, 'barcode');
    expect(await focusedDescription(page)).toBe('button#scan.scanButton');
    expect(await page.locator('#manualticket').inputValue()).toBe('');
    expect(await page.locator('dialog.alert').count()).toBe(0);
    expect((await requests(e2e)).filter((r) => r.endpoint === 'scan_ticket/')).toEqual([]);
  });
});

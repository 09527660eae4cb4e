// Real phone exports read by the browser's own decoders: the importer lists the numbers of contacts
// files written in Shift_JIS, windows-1253, a mix of UTF-8 and windows-1252 cards, with CR CR LF line
// ends, with an AGENT card and with tel: addresses, all chosen as one file.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { expectScreen, flowTimeoutMs, ukAccount, useE2e } from './helpers';

const e2e = useE2e();

const _fixtures = join(import.meta.dirname, '../src/platform/browser/vcard/fixtures');
const _files = [
  'shiftJis.vcf',
  'windows1253.vcf',
  'mixedUtf8Windows1252.vcf',
  'iosCrCrLf.vcf',
  'agent21.vcf',
  'telUri40.vcf',
];

describe('real phone exports', () => {
  it('each card is read in its own charset, and only numbers are offered', async () => {
    const { page } = await e2e.openLoggedIn('en-GB', ukAccount);
    await page.locator('#yourContacts').click();
    await expectScreen(page, 'contactsHome');
    await page.locator('#mobileImporter').click();
    await expectScreen(page, 'contactsImporterGroupSelect');
    const chooser = page.waitForEvent('filechooser', { timeout: flowTimeoutMs });
    await page.locator('#app > section.page #contactGroupList li.row > button').first().click();
    await (await chooser).setFiles({
      name: 'contacts.vcf',
      mimeType: 'text/vcard',
      buffer: Buffer.concat(_files.map((file) => readFileSync(join(_fixtures, file)))),
    });
    await expectScreen(page, 'contactsImporterSelectNumbers');
    const rows = page.locator('#app > section.page #contactList li.row.check');
    await rows.first().waitFor({ timeout: flowTimeoutMs });
    // In code-unit order of the names; the AGENT's own card is no contact.
    expect(await rows.locator('.rowText').allTextContents()).toEqual([
      'Ann Lee (work)',
      'Ann Lee (mobile)',
      'Ayşe Öztürk (mobile)',
      'Bob Ray (mobile)',
      'Jean Tremblay (work)',
      'Jean Tremblay (mobile)',
      'José Núñez (mobile)',
      'Priya Sharma (mobile)',
      'Priya Sharma (home)',
      'Zoë Brontë (home)',
      'Βαγγέλης Παπαδόπουλος (mobile)',
      '安藤ロイド (mobile)',
      '表 ソラ (home)',
    ]);
  });
});

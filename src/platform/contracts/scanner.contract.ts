import { describe, expect, it } from 'vitest';
import type { Scanner, ScannerTexts } from '../ports';

/** Words unlike any a scanner could hold of its own, so that a failure shows whose words it gives. */
export const scannerTestTexts: ScannerTexts = {
  title: 'Scan it',
  starting: 'Camera on its way',
  aim: 'Aim now',
  cancel: 'Stop',
  torch: 'Light',
  noCamera: 'There is no camera',
  refused: 'You said no to the camera',
  notStarted: 'The camera would not start',
  noReader: 'There is no reader',
};

/** What the device does when a scan starts: read a code at once, refuse the camera, or show and wait. */
export type ScannerSetting = 'reads' | 'refused' | 'waits';
/** The code the "reads" setting finds. */
export const scannedCode = { text: 'ZT-1001', format: 'qr_code' };

export interface ScannerSubject {
  scanner: Scanner;
  /** The user closes the open scan. */
  cancel(): Promise<void>;
}

export function scannerContract(label: string, makeSubject: (setting: ScannerSetting) => ScannerSubject): void {
  describe(`${label} scanner`, () => {
    it('gives the code read, and is no longer open', async () => {
      const { scanner } = makeSubject('reads');
      expect(await scanner.scan(scannerTestTexts)).toEqual({ kind: 'scanned', ...scannedCode });
      expect(scanner.isOpen()).toBe(false);
    });

    it("a refused camera is a failure in the caller's words, not a throw", async () => {
      const { scanner } = makeSubject('refused');
      expect(await scanner.scan(scannerTestTexts)).toEqual({ kind: 'failed', message: scannerTestTexts.refused });
      expect(scanner.isOpen()).toBe(false);
    });

    it.each([
      { name: 'the user cancels', close: (subject: ScannerSubject) => subject.cancel() },
      { name: 'the caller dismisses', close: async (subject: ScannerSubject) => subject.scanner.dismiss() },
    ])('is open until $name, then gives cancelled to every scan asked meanwhile', async ({ close }) => {
      const subject = makeSubject('waits');
      const first = subject.scanner.scan(scannerTestTexts);
      expect(subject.scanner.isOpen()).toBe(true);
      const second = subject.scanner.scan(scannerTestTexts);
      await close(subject);
      expect(await Promise.all([first, second])).toEqual([{ kind: 'cancelled' }, { kind: 'cancelled' }]);
      expect(subject.scanner.isOpen()).toBe(false);
    });

    it('a dismissal with no scan open does nothing', async () => {
      const { scanner } = makeSubject('reads');
      scanner.dismiss();
      expect(scanner.isOpen()).toBe(false);
      expect(await scanner.scan(scannerTestTexts)).toEqual({ kind: 'scanned', ...scannedCode });
    });
  });
}

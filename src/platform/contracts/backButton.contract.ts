import { describe, expect, it } from 'vitest';
import type { BackButton } from '../ports';

export interface BackButtonSubject {
  backButton: BackButton;
  /** The user presses the hardware back button. */
  press(): void;
  /** Where calls cross a bridge to the device: resolves once those made so far have arrived. */
  settle?(): Promise<void>;
}

export function backButtonContract(label: string, makeSubject: () => BackButtonSubject): void {
  describe(`${label} back button`, () => {
    it('once taken over, every press runs the handler', async () => {
      const subject = makeSubject();
      let presses = 0;
      expect(subject.backButton.takeOver(() => presses++)).toBe(true);
      await subject.settle?.();
      subject.press();
      subject.press();
      expect(presses).toBe(2);
    });

    it('a second takeover replaces the handler', async () => {
      const subject = makeSubject();
      const ran: string[] = [];
      subject.backButton.takeOver(() => ran.push('first'));
      await subject.settle?.();
      subject.backButton.takeOver(() => ran.push('second'));
      await subject.settle?.();
      subject.press();
      expect(ran).toEqual(['second']);
    });
  });
}

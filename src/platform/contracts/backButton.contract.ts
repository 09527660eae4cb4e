import { describe, expect, it } from 'vitest';
import type { BackButton } from '../ports';

export interface BackButtonSubject {
  backButton: BackButton;
  /** The user presses the hardware back button. */
  press(): void;
}

export function backButtonContract(label: string, makeSubject: () => BackButtonSubject): void {
  describe(`${label} back button`, () => {
    it('once taken over, every press runs the handler', () => {
      const subject = makeSubject();
      let presses = 0;
      expect(subject.backButton.takeOver(() => presses++)).toBe(true);
      subject.press();
      subject.press();
      expect(presses).toBe(2);
    });

    it('a second takeover replaces the handler', () => {
      const subject = makeSubject();
      const ran: string[] = [];
      subject.backButton.takeOver(() => ran.push('first'));
      subject.backButton.takeOver(() => ran.push('second'));
      subject.press();
      expect(ran).toEqual(['second']);
    });
  });
}

import { setServiceText } from './serviceText';

/**
 * Writes the lines into a credits box (`.creditsBox > span.creditsLine`).
 * The balances in them come from the service, so each line goes through the
 * service-text renderer. The box is a polite live region: it is rewritten
 * only when its lines change, so the same balances are not announced again.
 */
export function writeCreditsBox(box: Element, lines: readonly string[]): void {
  const shown = [...box.querySelectorAll<HTMLElement>('.creditsLine')].map((line) => line.dataset.line);
  if (shown.length === lines.length && shown.every((line, index) => line === lines[index])) return;
  box.setAttribute('aria-live', 'polite');
  box.replaceChildren(
    ...lines.map((line) => {
      const element = box.ownerDocument.createElement('span');
      element.className = 'creditsLine';
      element.dataset.line = line;
      setServiceText(element, line);
      return element;
    }),
  );
}

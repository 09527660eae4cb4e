/**
 * Writes the lines into a credits box (`.creditsBox > span.creditsLine`).
 * The box is a live region: it is rewritten only when its lines change, so
 * the same balances are not announced again.
 */
export function writeCreditsBox(box: Element, lines: readonly string[]): void {
  const shown = [...box.querySelectorAll('.creditsLine')].map((line) => line.textContent);
  if (shown.length === lines.length && shown.every((line, index) => line === lines[index])) return;
  box.replaceChildren(
    ...lines.map((line) => {
      const element = box.ownerDocument.createElement('span');
      element.className = 'creditsLine';
      element.textContent = line;
      return element;
    }),
  );
}

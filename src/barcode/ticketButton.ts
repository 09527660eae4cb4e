/** A plain button of the ticket screens. */
export function ticketButton(document: Document, id: string, label: string, className?: string): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.id = id;
  if (className) button.className = className;
  button.textContent = label;
  return button;
}

/** Lets the user choose one file; undefined when they cancelled or chose nothing. */
export type PickFile = (accept: string, capture?: 'environment') => Promise<File | undefined>;

/**
 * A file chooser on a hidden file input. Browsers fire `cancel` on the input when the chooser is closed
 * without a choice (Chromium, Firefox and Safari of recent years); where one does not, the choice stays
 * open until the next pick, which answers the earlier one as cancelled. A chooser can only open in
 * answer to a tap or key: asked for without one, it answers undefined at once instead of never.
 */
export function createFilePicker(doc: Document): PickFile {
  let pending: ((file: File | undefined) => void) | undefined;
  return (accept, capture) => {
    pending?.(undefined);
    if (doc.defaultView?.navigator.userActivation?.isActive === false) return Promise.resolve(undefined);
    return new Promise((resolve) => {
      const input = doc.createElement('input');
      input.type = 'file';
      input.accept = accept;
      if (capture !== undefined) input.setAttribute('capture', capture);
      input.hidden = true;
      input.tabIndex = -1;
      input.setAttribute('aria-hidden', 'true');
      const settle = (file: File | undefined): void => {
        if (pending !== settle) return;
        pending = undefined;
        input.remove();
        resolve(file);
      };
      pending = settle;
      input.addEventListener('change', () => settle(input.files?.[0]));
      input.addEventListener('cancel', () => settle(undefined));
      doc.body.append(input);
      input.click();
    });
  };
}

/**
 * The notice `#offlineNotice` of the start page, a polite status region: shown
 * with `text` while the device is offline, hidden and emptied when it is back.
 * The text is written after the element is shown, so a screen reader announces it.
 */
export function setOfflineNotice(document: Document, offline: boolean, text: string): void {
  const notice = document.getElementById('offlineNotice');
  if (!notice) return;
  if (!offline) {
    notice.setAttribute('hidden', '');
    notice.textContent = '';
    return;
  }
  notice.removeAttribute('hidden');
  if (notice.textContent !== text) notice.textContent = text;
}

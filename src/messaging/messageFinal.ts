/*
 * Fills the result screen from the reply already held in the draft and wires its two buttons.
 * Nothing is requested here, so the send must have stored its reply before the screen is shown.
 * Where the region policy asks for DND rows, they are revealed and filled from the account type
 * and the draft's list.
 */
import { asText, member } from '../core/api';
import type { App } from '../core/app';
import type { PermissionValue } from '../core/appSession';
import { regionPolicy } from '../core/regionPolicy';
import { setServiceText } from '../platform/ui/serviceText';
import { messagingDraft } from './state';

const _promotionalTypes: readonly string[] = ['3', '4', '5', '6', '7', '8', '9', '10'];

/** The DND category of an India account; the type is matched as text, so a number shows none. */
export function dndCategory(accountType: PermissionValue): string {
  // The text '3' gives 'Promotional', while '11' and the number 3 both give an empty string.
  return typeof accountType === 'string' && _promotionalTypes.includes(accountType) ? 'Promotional' : '';
}

export function showMessageFinal(app: App, page: HTMLElement): void {
  const draft = messagingDraft(app);
  const { session } = app;
  const element = (id: string): HTMLElement | null => page.querySelector<HTMLElement>(`#${id}`);
  const write = (id: string, value: string): void => {
    // An id the page lacks is skipped, so a page without one of these elements does not throw.
    const target = element(id);
    if (target) setServiceText(target, value);
  };
  const reply = draft.messagingAPIResponse;
  write('numMessages', asText(member(reply, 'num_messages')) ?? '');
  write('numCredUsed', asText(member(reply, 'cost')) ?? '');
  write('newBalance', asText(member(reply, 'balance')) ?? '');

  if (regionPolicy(session).dndRows) {
    for (const id of ['DNDCategoryRow', 'DNDCountRow']) {
      const row = element(id);
      if (row) row.hidden = false;
    }
    write('DNDCategory', dndCategory(session.userPermissions.AccountType));
    const list = draft.DNDList;
    write('DNDCount', String(Array.isArray(list) ? list.length : 0));
    const listRow = element('DNDListRow');
    const numbers = element('DNDList');
    // Without an array the count reads 0 and this row is left as the page has it; an empty array
    // still reveals it.
    if (Array.isArray(list) && listRow && numbers) {
      listRow.hidden = false;
      // An entry that yields no text still takes a place in the join, so the lines agree with the
      // count above.
      setServiceText(numbers, list.map((entry) => asText(entry) ?? '').join('<br>'));
    }
  }
  element('startAgain')?.addEventListener('click', () => void app.screens.changePage('messageHome'));
  element('goHome')?.addEventListener('click', () => void app.screens.changePage('mainMenu'));
}

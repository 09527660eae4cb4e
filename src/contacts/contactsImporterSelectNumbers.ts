import { toast } from '../core/alerts';
import type { ApiRequest } from '../core/api';
import type { App } from '../core/app';
import { currentLanguage } from '../core/appSession';
import { featureState } from '../core/features';
import { type FilterRow, fillFilterableList } from '../platform/ui/filterList';
import { checkboxRow } from '../platform/ui/lists';
import { importerRows, importRecord, type NumberRow, splitBatches } from './importerRows';
import { importProgressText } from './importProgress';
import { sendForAnswer } from './replies';
import { contactsStateKey } from './state';
import { text } from './texts';
import { createContactsBulkImporterRequest } from './wire';

interface _ShownRow {
  row: NumberRow;
  box: HTMLInputElement;
}

/** The number rows as check-box rows, found by their label and number; the boxes start clear. */
function _numberRowElements(document: Document, rows: readonly NumberRow[]): FilterRow[] {
  return rows.map((row) => ({ item: checkboxRow(document, { text: row.label }), text: `${row.label} ${row.number}` }));
}

/** Each row with its box, looked up once it is needed: the list shows sooner for it. */
function _shownRows(rows: readonly NumberRow[], items: readonly FilterRow[]): () => _ShownRow[] {
  let shown: _ShownRow[] | undefined;
  return () => {
    shown ??= rows.flatMap((row, index) => {
      const box = items[index]?.item.querySelector('input');
      return box ? [{ row, box }] : [];
    });
    return shown;
  };
}

/** Ticks every row when the first is clear, clears every row when it is ticked. */
function selectAll(boxes: readonly HTMLInputElement[]): void {
  const first = boxes[0];
  if (!first) return;
  const tick = !first.checked;
  for (const box of boxes) box.checked = tick;
}

export async function showContactsImporterSelectNumbers(
  app: App,
  page: HTMLElement,
  signal: AbortSignal,
): Promise<void> {
  const next = page.querySelector<HTMLButtonElement>('#importerContactNextButton');
  let shown: (() => _ShownRow[]) | undefined;
  // Every row, shown by the filter or not: "Select All" and Next act on them all.
  page.querySelector('.selectAll')?.addEventListener('click', () => selectAll(shown?.().map((s) => s.box) ?? []));
  next?.addEventListener('click', () => {
    // Next works once the rows are built, and only once.
    if (shown === undefined || next.hidden) return;
    next.hidden = true;
    void _import(
      app,
      page,
      shown()
        .filter((s) => s.box.checked)
        .map((s) => s.row),
    );
  });
  app.loading.show();
  const found = await app.platform.deviceContacts.findAll();
  if (signal.aborted) return;
  if (found === undefined) {
    app.loading.hide();
    return;
  }
  const rows = importerRows(found);
  const items = _numberRowElements(app.document, rows);
  const list = page.querySelector<HTMLElement>('#contactList');
  if (list) {
    fillFilterableList(app.document, list, items, {
      id: 'importerFilter',
      label: text(app, 'LanguageDictionaryListFilter'),
    });
  }
  shown = _shownRows(rows, items);
  app.loading.hide();
}

async function _import(app: App, page: HTMLElement, ticked: readonly NumberRow[]): Promise<void> {
  const state = featureState(app, contactsStateKey);
  const progress = page.querySelector('#importerProgress');
  const tell = (sent: number): void => {
    if (progress) progress.textContent = importProgressText(currentLanguage(app.session), sent, ticked.length);
  };
  app.loading.show();
  let failed = false;
  let sent = 0;
  const batches = splitBatches(ticked);
  if (batches.length > 0) tell(0);
  // One batch after another: the service is never sent two at once.
  for (const batch of batches) {
    const request = createContactsBulkImporterRequest(
      app.session,
      state.contactsContactGroupId,
      batch.map(importRecord),
    );
    const taken = await sendAjaxRequests(app, request);
    // A restart meanwhile: the new run tells nothing of this one's import.
    if (app.run.signal.aborted) return;
    if (!taken) failed = true;
    sent += batch.length;
    tell(sent);
  }
  app.loading.hide();
  await toast(app, text(app, failed ? 'LanguageDictionarySomeImportFailed' : 'LanguageDictionaryImportComplete'));
  await app.screens.changePage('contactsHome');
}

/** Sends one batch; true when the service took it, false for an error reply, one that cannot be read, or none. */
async function sendAjaxRequests(app: App, request: ApiRequest): Promise<boolean> {
  const reply = await sendForAnswer(app, request);
  return reply !== undefined && !reply.failed;
}

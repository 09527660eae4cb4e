/*
 * Checks what becomes of an import when the client restarts while a batch is still waiting for its
 * answer. The test walks to the number list, sends one batch whose answer it holds back, restarts,
 * and then lets the answer arrive late.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { restartClient } from '../core/restart';
import { createFakeDeviceContacts } from '../platform/fake/deviceContacts';
import { holdAnswer } from '../platform/fake/http';
import { answerContactEndpoints, startLoggedIn } from './testing';

afterEach(() => vi.restoreAllMocks());

describe('an import under way at a restart', () => {
  it('ends with its run: the batch is given up and the new run tells nothing of it', async () => {
    const deviceContacts = createFakeDeviceContacts();
    deviceContacts.setContacts([
      { displayName: 'bea', formattedName: 'bea', phoneNumbers: [{ value: '447700900001', type: 'mobile' }] },
    ]);
    const harness = await startLoggedIn({ deviceContacts });
    answerContactEndpoints(harness, { groups: [{ id: 5, name: 'Imported', contacts: [] }] });
    await harness.show('contactsImporterGroupSelect');
    const row = document.querySelector<HTMLButtonElement>('#contactGroupList li.row > button');
    if (!row) throw new Error('no group row');
    await harness.tap(row);
    const batch = holdAnswer();
    harness.service.override('uk:create_contacts_bulk', () => batch.answer);
    const selectAll = document.querySelector<HTMLButtonElement>('#contactsImporterSelectNumbers .selectAll');
    if (!selectAll) throw new Error('no Select All');
    await harness.tap(selectAll);
    await harness.tap('importerContactNextButton');
    // Makes sure the batch really is waiting before the restart; without that the checks below
    // would pass with nothing under way.
    expect(harness.fake.http.pending.map((request) => request.url)).toEqual([
      expect.stringContaining('create_contacts_bulk'),
    ]);

    restartClient(harness.app);
    await harness.idle();
    // A success reply would normally bring the toast and then the home screen of the contacts.
    // Arriving after the restart it must do neither, so the main menu stays.
    batch.release({ kind: 'reply', json: { status: 'success' } });
    await harness.idle();
    expect(harness.fake.http.pending).toEqual([]);
    expect(harness.alertMessages()).toEqual([]);
    expect(harness.screen()).toBe('mainMenu');
  });
});

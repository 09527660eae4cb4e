/*
 * Runs the screen on which a message is written, scheduled and, for an MMS, given a picture.
 * showMessageComposition reads the messaging draft and wires the parts that the message type, the
 * permissions and the form mode call for. Plain typing and merge fields share one set of token
 * weights, so both feed the same character count. The text and the schedule reach the draft only
 * when the user proceeds, while a picture is stored as soon as it is taken.
 */
import type { App } from '../core/app';
import { currentLanguage, isOn } from '../core/appSession';
import { lookupList } from '../core/dictionary/lists';
import type { MessagingTextEntry } from '../core/dictionary/messaging';
import { regionPolicy } from '../core/regionPolicy';
import type { PickerCaptions } from '../platform/ports';
import { markInvalid } from '../platform/ui/fields';
import { picture } from '../platform/ui/picture';
import { decodeCharacterReferences } from '../platform/ui/serviceText';
import { type CompositionForm, startFormMode, usesFormMode } from './compositionForm';
import { createTokenWeights, doCharacterCount, type TokenWeights, testUnicode } from './counter';
import { messagingDraft } from './state';
import { text } from './texts';
import { formatScheduleTime } from './wire/send';

/** The longest message the text area takes. */
const maxMessageLength = 612;
/** Every MMS goes out under this sender. */
const mmsSender = '88600';
/**
 * A paste event fires before the pasted text is in the area, so the handlers wait this long before
 * they read the value.
 */
const _inputDelayMs = 100;
const _refocusDelayMs = 1000;
const _hourMs = 3_600_000;

/**
 * Inserts `token` at the start of the area's selection: a selected stretch is
 * kept and follows the token; the caret ends right after the token, the area has
 * the focus and its scroll position is what it was.
 */
export function insertAtCaret(area: HTMLTextAreaElement | HTMLInputElement, token: string): void {
  // Read before the value is replaced and the focus moves, since either can scroll the area.
  const scrollTop = area.scrollTop;
  // With "Hello", a selection from 1 to 3 and the token "X", start is 1, the value becomes
  // "HXello" and the caret lands at 2. Without a known selection the token goes to the end.
  const start = area.selectionStart ?? area.value.length;
  area.value = area.value.slice(0, start) + token + area.value.slice(start);
  area.focus();
  const caret = start + token.length;
  area.setSelectionRange(caret, caret);
  area.scrollTop = scrollTop;
}

/**
 * Pairs a button's id in the popup with the text entry that supplies its token, so the inserted
 * token follows the current language.
 */
const _mergeFields: readonly (readonly [id: string, entry: MessagingTextEntry])[] = [
  ['insertFirstname', 'LanguageDictionaryCustomFieldFirstname'],
  ['insertLastname', 'LanguageDictionaryCustomFieldLastname'],
  ['insertCustom1', 'LanguageDictionaryCustomFieldCustomA'],
  ['insertCustom2', 'LanguageDictionaryCustomFieldCustomB'],
  ['insertCustom3', 'LanguageDictionaryCustomFieldCustomC'],
];

/** The recipients as the To line and the summary show them. */
export function recipientsText(app: App, pluralWord: string): string {
  const draft = messagingDraft(app);
  // Three chosen contacts and the word "numbers" give "3 numbers"; a whole group gives its name,
  // and the remaining types give the stored numbers themselves.
  if (draft.messagingRecipientType === 'partial') return `${draft.messagingNumContacts} ${pluralWord}`;
  if (draft.messagingRecipientType === 'group') return draft.messagingContactGroupName;
  return draft.messagingRecipientNumbers;
}

function _line(document: Document, label: string, value: string): HTMLElement {
  const line = document.createElement('span');
  line.className = 'infoLine';
  const strong = document.createElement('strong');
  // Numbers, a group's name and a sender name: shown as the service gave them, no references decoded.
  strong.textContent = value;
  line.append(`${label}: `, strong);
  return line;
}

function _writeToFrom(app: App, element: Element): void {
  const { session } = app;
  const draft = messagingDraft(app);
  const document = element.ownerDocument;
  // The English word in every language, as the service's own screens show it.
  const lines: Node[] = [_line(document, text(app, 'LanguageDictionaryMessageTo'), recipientsText(app, 'numbers'))];
  // A region with a fixed sender hides the From line unless the session asks for the sender to be
  // shown.
  const fromShown = regionPolicy(session).fixedSender === undefined || session.showInboxSender;
  if (fromShown) {
    lines.push(document.createElement('br'));
    lines.push(_line(document, text(app, 'LanguageDictionaryMessageFrom'), draft.messagingSenderName));
  }
  element.replaceChildren(...lines);
}

function _captions(app: App): PickerCaptions {
  const language = currentLanguage(app.session);
  return {
    monthNames: lookupList('scrollermonthNames', language),
    monthNamesShort: lookupList('scrollermonthNamesShort', language),
    dayNames: lookupList('scrollerdayNames', language),
    dayNamesShort: lookupList('scrollerdayNamesShort', language),
    monthText: text(app, 'scrollermonthText'),
    dayText: text(app, 'scrollerdayText'),
    yearText: text(app, 'scrolleryearText'),
    hourText: text(app, 'scrollerhourText'),
    minuteText: text(app, 'scrollerminuteText'),
    nowText: text(app, 'scrollernowText'),
  };
}

/**
 * The field's text is the schedule's state: it holds either a formatted time or the word for an
 * immediate send, and the proceed handler stores that text as it stands. The switch has to be kept
 * in step with it.
 */
function _wireSchedule(app: App, page: HTMLElement, shownAt: number): void {
  const toggle = page.querySelector<HTMLSelectElement>('#smsSched');
  const field = page.querySelector<HTMLInputElement>('#schedule');
  if (!toggle || !field) return;
  const { clock, dateTimePicker } = app.platform;
  const openPicker = async (): Promise<void> => {
    const label = field.labels?.[0]?.textContent ?? field.getAttribute('aria-label') ?? '';
    // Counted from when the screen was shown, not from when the picker opens: shown at 10:00 and
    // opened at 10:30, the earliest time is still 11:00.
    const earliest = new Date(shownAt + _hourMs);
    const chosen = await dateTimePicker.open({ label, value: field.value, captions: _captions(app), earliest });
    // Opened with nothing focused, the picker had nowhere to give focus back: the field takes it.
    const doc = field.ownerDocument;
    if (field.isConnected && (doc.activeElement === null || doc.activeElement === doc.body)) field.focus();
    if (chosen !== undefined) {
      field.value = formatScheduleTime(chosen.getTime(), (ms) => clock.timezoneOffsetMinutes(ms));
      // Needed when the picker was opened from the field while the switch was off. Setting the
      // value in code fires no change event, so the picker does not open a second time.
      toggle.value = 'on';
    }
    // Closed without a time while the field still stands for an immediate send: the switch goes back off.
    if (field.value === text(app, 'LanguageDictionaryMessageImmediately')) toggle.value = 'off';
  };
  toggle.addEventListener('change', () => {
    // Switching off drops a chosen time by putting the immediate wording back.
    if (toggle.value === 'on') void openPicker();
    else field.value = text(app, 'LanguageDictionaryMessageImmediately');
  });
  field.addEventListener('click', () => void openPicker());
  field.addEventListener('keydown', (event) => {
    if (event.key === 'Enter' || event.key === ' ') {
      // Keeps the key's own effect, such as a typed space, from happening along with the opening.
      event.preventDefault();
      void openPicker();
    }
  });
}

function _wirePicture(app: App, page: HTMLElement): void {
  const row = page.querySelector<HTMLElement>('#mmsHiddenElement');
  const preview = page.querySelector('#imagePreview');
  if (!row || !preview) return;
  row.hidden = false;
  const take = async (source: 'camera' | 'library'): Promise<void> => {
    const taken = await app.platform.camera.takePicture(source);
    if (!taken.ok) {
      // Only a camera failure is told; a library pick that gives no picture ends silently and
      // leaves any earlier picture in place.
      if (source === 'camera') void app.platform.alerts.show(`Failed because: ${taken.message}`);
      return;
    }
    const base64 = taken.value;
    // The draft keeps the bare base64 text; the data URL prefix is added only where the picture is
    // displayed.
    messagingDraft(app).messagingImageBase64Data = base64;
    preview.replaceChildren(
      picture(page.ownerDocument, {
        src: `data:image/png;base64,${base64}`,
        alt: row.querySelector('.pictureLabel')?.textContent ?? '',
        width: 64,
      }),
    );
  };
  page.querySelector('#cameraButton')?.addEventListener('click', () => void take('camera'));
  page.querySelector('#galleryButton')?.addEventListener('click', () => void take('library'));
}

function _wireMergeFields(app: App, page: HTMLElement, area: HTMLTextAreaElement, weights: TokenWeights): void {
  const button = page.querySelector<HTMLButtonElement>('#customFieldsButton');
  const popup = page.querySelector<HTMLDialogElement>('#customFields');
  if (!button || !popup) return;
  button.hidden = false;
  // A modal dialog: focus stays inside while it is open, Escape closes it.
  const close = (): void => {
    if (popup.open) popup.close();
  };
  button.addEventListener('click', () => {
    popup.showModal();
    popup.querySelector<HTMLButtonElement>('button')?.focus();
  });
  popup.addEventListener('close', () => {
    // The close event arrives after the closing code has finished, so focus already placed in the
    // message area is left there. The button takes it only when nothing else has.
    if (page.ownerDocument.activeElement === page.ownerDocument.body) button.focus();
  });
  page.querySelector('#customFieldsClose')?.addEventListener('click', () => {
    close();
    button.focus();
  });
  for (const [id, entry] of _mergeFields) {
    popup.querySelector(`#${id}`)?.addEventListener('click', () => {
      close();
      const token = text(app, entry);
      // A token that does not fit is silently left out; exactly 612 is allowed.
      if (area.value.length + token.length <= maxMessageLength) {
        insertAtCaret(area, token);
        // A value set in code fires no input event, so the checks that typing would trigger are
        // run by hand.
        testUnicode(app, area.value);
        doCharacterCount(app, area, weights);
      }
      // Runs for a token that did not fit as well, so the user returns to the text either way.
      app.platform.timers.after(_refocusDelayMs, () => area.focus());
    });
  }
}

function _wirePlainInput(app: App, area: HTMLTextAreaElement, weights: TokenWeights): void {
  area.addEventListener('keyup', () => testUnicode(app, area.value));
  const answer = (): void => {
    app.platform.timers.after(_inputDelayMs, () => {
      testUnicode(app, area.value);
      // Cutting comes before counting, so the count matches the text that stays: of 620 characters
      // the last 8 are dropped.
      if (area.value.length > maxMessageLength) area.value = area.value.slice(0, maxMessageLength);
      doCharacterCount(app, area, weights);
    });
  };
  for (const type of ['input', 'paste', 'change']) area.addEventListener(type, answer);
}

export function showMessageComposition(app: App, page: HTMLElement): void {
  const draft = messagingDraft(app);
  const { session } = app;
  const shownAt = app.platform.clock.now();
  const restricted = isOn(session.userPermissions.RestrictedTemplates);
  const isMms = draft.messagingMessageType === 'mms';
  const formMode = usesFormMode(app);
  const area = page.querySelector<HTMLTextAreaElement>('#messageContent');
  const formArea = page.querySelector<HTMLElement>('#formArea');
  const info = page.querySelector('#sendernameRecipientInformation');
  if (!area || !formArea || !info) return;

  if (isMms) {
    // Must precede the writing of the To and From lines, which read the sender name from the
    // draft.
    draft.messagingSenderName = mmsSender;
    _wirePicture(app, page);
  }
  if (formMode) {
    area.hidden = true;
    formArea.hidden = false;
  }
  // The token weights of the message written while this screen is shown.
  const weights = createTokenWeights();
  if (restricted) page.querySelector('#customFields')?.remove();
  else if (!formMode && draft.messagingRecipientType !== 'partial') _wireMergeFields(app, page, area, weights);
  _writeToFrom(app, info);

  let form: CompositionForm | undefined;
  if (formMode) {
    const preview = page.querySelector<HTMLElement>('#assembledMessage') ?? undefined;
    const previewBox = page.querySelector<HTMLElement>('#assembledPreview');
    if (previewBox !== null) previewBox.hidden = false;
    // The text area is hidden in form mode but is still handed over as the message field, and the
    // proceed handler reads the message from it in both modes.
    form = startFormMode(app, { area: formArea, messageField: area, preview });
  } else {
    if (draft.messagingMessageBody !== '') {
      // Break marks become line feeds before references are decoded, so a "<br>" that only appears
      // through decoding stays visible text.
      area.value = decodeCharacterReferences(draft.messagingMessageBody.replace(/<br \/>|<br\/>|<br>/g, '\n'));
      testUnicode(app, area.value);
      doCharacterCount(app, area, weights);
    }
    _wirePlainInput(app, area, weights);
  }
  _wireSchedule(app, page, shownAt);

  page.querySelector('#composeProceed')?.addEventListener('click', () => {
    if (form) {
      // Form mode has its own readiness check; plain mode only demands that the text is not empty,
      // and a text of spaces passes.
      if (!form.readyToSend()) return;
    } else if (area.value === '') {
      markInvalid(area, true);
      return;
    }
    const schedule = page.querySelector<HTMLInputElement>('#schedule');
    draft.messagingMessageBody = area.value;
    draft.messagingScheduleDateTime = schedule?.value ?? '';
    void app.screens.changePage('messageConfirmation');
  });
}

import { toast } from '../core/alerts';
import { type ApiRequest, asArray, member, type ServiceReply } from '../core/api';
import type { App } from '../core/app';
import { currentLanguage, isOn } from '../core/appSession';
import { regionPolicy } from '../core/regionPolicy';
import { serviceRequest } from '../core/service';
import { picture } from '../platform/ui/picture';
import { testUnicode } from './counter';
import { recipientsText } from './messageComposition';
import { partCount, recipientCount, sendSizeText } from './sendSize';
import { messagingDraft } from './state';
import { text } from './texts';
import {
  appDigestText,
  readScheduleTime,
  readSendReply,
  recodeMessage,
  type SendSession,
  scheduleSeconds,
  sendMmsRequest,
  sendSmsRequest,
} from './wire/send';

// The body as written: its line feeds and its <br> marks both show as line breaks.
function _writeBody(element: Element, body: string): void {
  const document = element.ownerDocument;
  const nodes: Node[] = [];
  body.split(/\n|<br>/).forEach((part, index) => {
    if (index > 0) nodes.push(document.createElement('br'));
    if (part !== '') nodes.push(document.createTextNode(part));
  });
  element.replaceChildren(...nodes);
}

function _sendSession(app: App): SendSession {
  const { username, password, apiPrefix } = app.session;
  return { username, password, apiPrefix, language: currentLanguage(app.session) };
}

/** Forms the request of one press: times, schedule and recoding are taken anew each time. */
async function _buildRequest(app: App): Promise<ApiRequest> {
  const draft = messagingDraft(app);
  const { clock, digest } = app.platform;
  const session = _sendSession(app);
  const recoded = recodeMessage(draft.messagingMessageBody);
  const instant = readScheduleTime(draft.messagingScheduleDateTime, (ms) => clock.timezoneOffsetMinutes(ms));
  const nowMs = clock.now();
  if (draft.messagingMessageType === 'mms') {
    return sendMmsRequest(draft, session, recoded, scheduleSeconds(instant, nowMs));
  }
  testUnicode(app, recoded);
  const apphash = await digest.sha256Hex(appDigestText(app.session));
  return sendSmsRequest(draft, session, { recoded, instant, nowMs, apphash });
}

/**
 * Handles the one reply of a press. Its outcome is always told, also when the user has left the
 * screen meanwhile; the indicator and the button are the pressed screen's only while it is shown.
 */
async function _handleReply(
  app: App,
  shown: AbortSignal,
  button: HTMLButtonElement,
  reply: ServiceReply,
): Promise<void> {
  const draft = messagingDraft(app);
  const outcome = readSendReply(reply);
  if (outcome.kind !== 'sent') {
    if (!shown.aborted) {
      app.loading.hide();
      button.hidden = false;
    }
    // No reply (time-out, network failure, an unreadable body): the message may have gone, so it is
    // never sent again by itself; the draft stays and a new press sends anew.
    const message = outcome.kind === 'refused' ? outcome.message : text(app, 'LanguageDictionaryMessageSendNoReply');
    void toast(app, message);
    return;
  }
  if (draft.messagingMessageType !== 'mms') {
    app.loading.hide();
    // A list left from an earlier send never carries over.
    if (regionPolicy(app.session).readsDndList) draft.DNDList = asArray(member(outcome.reply, 'inDND'));
  }
  draft.messagingAPIResponse = outcome.reply;
  await app.screens.changePage('messageFinal');
  app.loading.hide();
}

async function _send(app: App, shown: AbortSignal, button: HTMLButtonElement): Promise<void> {
  const draft = messagingDraft(app);
  if (draft.messagingMessageType !== 'mms') draft.messagingMessageType = 'sms';
  app.loading.show();
  button.hidden = true;
  let request: ApiRequest;
  try {
    request = await _buildRequest(app);
  } catch (error) {
    // Nothing went out (the digest can be refused, e.g. outside a secure context): back to Ready.
    console.error('send request could not be formed', error);
    app.loading.hide();
    button.hidden = false;
    return;
  }
  // The send belongs to the run, not the screen: its outcome is told wherever the user has gone.
  const reply = await serviceRequest(app, request);
  if (reply.kind === 'aborted') return;
  await _handleReply(app, shown, button, reply);
}

// One press is one send: a press while the button is hidden, or while a send of this draft is
// still outstanding (from a screen left with Back), sends nothing more.
function _press(app: App, shown: AbortSignal, button: HTMLButtonElement): void {
  const draft = messagingDraft(app);
  if (button.hidden || draft.messagingSendOutstanding !== undefined) return;
  const sending: Promise<void> = _send(app, shown, button).finally(() => {
    if (draft.messagingSendOutstanding === sending) draft.messagingSendOutstanding = undefined;
  });
  draft.messagingSendOutstanding = sending;
}

// A screen shown again while an earlier send is outstanding: no Send button, and the reason, until
// that send's reply (or its time-out) has been handled.
function _waitForOutstanding(
  page: HTMLElement,
  shown: AbortSignal,
  button: HTMLButtonElement,
  outstanding: Promise<void>,
): void {
  const notice = page.querySelector<HTMLElement>('#sendOutstanding');
  button.hidden = true;
  if (notice) notice.hidden = false;
  const ready = (): void => {
    if (shown.aborted) return;
    button.hidden = false;
    if (notice) notice.hidden = true;
  };
  // Ready again however that send ended, a failure of its own handling included.
  void outstanding.then(ready, ready);
}

function _writeSendSize(app: App, page: HTMLElement): void {
  const draft = messagingDraft(app);
  const restricted = isOn(app.session.userPermissions.RestrictedTemplates);
  const size = sendSizeText(recipientCount(draft), partCount(draft, restricted), currentLanguage(app.session));
  const row = page.querySelector<HTMLElement>('#sendSizeRow');
  const detail = page.querySelector<HTMLElement>('#sendSize');
  if (size === undefined || !row || !detail) return;
  detail.textContent = size;
  row.hidden = false;
}

export function showMessageConfirmation(app: App, page: HTMLElement, signal: AbortSignal): void {
  const draft = messagingDraft(app);
  const { session } = app;
  const field = (id: string): HTMLElement | null => page.querySelector<HTMLElement>(`#${id}`);
  if (regionPolicy(session).fixedSender !== undefined) field('sentFromRow')?.remove();
  // A sender name, numbers and a group's name are shown as the service gave them: no references decoded.
  const sentFrom = field('sentFrom');
  if (sentFrom) sentFrom.textContent = draft.messagingSenderName;
  const sentTo = field('sentTo');
  if (sentTo) sentTo.textContent = recipientsText(app, text(app, 'LanguageDictionaryMessageNumberPlural'));
  const schedule = field('schedule');
  if (schedule) schedule.textContent = draft.messagingScheduleDateTime;
  const preview = field('mmsImagePreview');
  if (preview && draft.messagingMessageType === 'mms') {
    preview.hidden = false;
    if (draft.messagingImageBase64Data !== '') {
      preview.replaceChildren(
        picture(page.ownerDocument, {
          src: `data:image/png;base64,${draft.messagingImageBase64Data}`,
          alt: '',
          width: 32,
          height: 32,
        }),
      );
    }
  }
  _writeSendSize(app, page);
  const body = field('confirmationMessage');
  if (body) _writeBody(body, draft.messagingMessageBody);
  const button = page.querySelector<HTMLButtonElement>('#confirmSendMsg');
  if (!button) return;
  if (draft.messagingSendOutstanding !== undefined)
    _waitForOutstanding(page, signal, button, draft.messagingSendOutstanding);
  button.addEventListener('click', () => _press(app, signal, button));
}

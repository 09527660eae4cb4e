import { toast } from '../core/alerts';
import { type ApiRequest, asArray, asRecord, firstErrorMessage, hasErrors, jsonValue, member } from '../core/api';
import type { App } from '../core/app';
import { accountTypeIs, currentLanguage } from '../core/appSession';
import { serviceRequest } from '../core/service';
import { text } from '../core/texts';
import { picture } from '../platform/ui/picture';
import { setServiceText } from '../platform/ui/serviceText';
import { recipientsText } from './composition';
import { testUnicode } from './counter';
import { messagingDraft } from './draft';
import {
  appDigestText,
  readScheduleTime,
  recodeMessage,
  type SendSession,
  scheduleSeconds,
  sendMmsRequest,
  sendSmsRequest,
} from './sendWire';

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

async function _send(app: App, button: HTMLButtonElement): Promise<void> {
  // A press while a send is under way (the button is hidden then) sends nothing more.
  if (button.hidden) return;
  const draft = messagingDraft(app);
  if (draft.messagingMessageType !== 'mms') draft.messagingMessageType = 'sms';
  const isMms = draft.messagingMessageType === 'mms';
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
  const reply = await serviceRequest(app, request);
  // No reply: the indicator stays, the button stays hidden, nothing is retried.
  if (reply.kind === 'none') return;
  const value = asRecord(jsonValue(reply));
  // A body that is no JSON object (a proxy's page, say) confirms nothing: it is handled as no reply,
  // never shown as a success, and not retried since the message may have gone.
  if (value === undefined) return;
  if (hasErrors(value)) {
    app.loading.hide();
    button.hidden = false;
    void toast(app, firstErrorMessage(value) ?? '');
    return;
  }
  if (!isMms) {
    app.loading.hide();
    // A list left from an earlier send never carries over.
    if (currentLanguage(app.session) === 'enIN') draft.DNDList = asArray(member(value, 'inDND'));
  }
  draft.messagingAPIResponse = value;
  await app.screens.changePage('messageFinal');
  app.loading.hide();
}

export function showConfirmation(app: App, page: HTMLElement): void {
  const draft = messagingDraft(app);
  const { session } = app;
  const field = (id: string): HTMLElement | null => page.querySelector<HTMLElement>(`#${id}`);
  if (currentLanguage(session) === 'enIN' && !accountTypeIs(session.userPermissions, 11)) {
    field('sentFromRow')?.remove();
  }
  const sentFrom = field('sentFrom');
  if (sentFrom) setServiceText(sentFrom, draft.messagingSenderName);
  const sentTo = field('sentTo');
  if (sentTo) setServiceText(sentTo, recipientsText(app, text(app, 'LanguageDictionaryMessageNumberPlural')));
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
  const body = field('confirmationMessage');
  if (body) _writeBody(body, draft.messagingMessageBody);
  const button = page.querySelector<HTMLButtonElement>('#confirmSendMsg');
  button?.addEventListener('click', () => void _send(app, button));
}

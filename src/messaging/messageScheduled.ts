import { replyObject } from '../core/api';
import type { App } from '../core/app';
import { regionPolicy } from '../core/regionPolicy';
import { loadAnswerForPage, serviceRequest } from '../core/service';
import { contentRow, labelledLine, rowAction } from '../platform/ui/contentRows';
import { listDivider, listNotice } from '../platform/ui/lists';
import { serviceTextBlock } from '../platform/ui/serviceText';
import { shownScheduledTime } from './scheduled';
import { text } from './texts';
import { cancelScheduledRequest, readScheduled, type ScheduledMessage, scheduledRequest } from './wire/scheduled';

export async function showMessageScheduled(app: App, page: HTMLElement, signal: AbortSignal): Promise<void> {
  const container = page.querySelector<HTMLElement>('#scheduledMessagesContainer');
  if (container === null) return;
  const document = page.ownerDocument;
  const answer = await loadAnswerForPage(app, signal, scheduledRequest(app.session));
  // No reply, or none that can be read: the indicator stays and nothing claims there are no messages.
  // A reply after the user left is dropped.
  if (answer === undefined) return;
  const list = readScheduled(answer);
  const noneText = text(app, 'LanguageDictionaryMessageYouHaveNoSchedMsgs');
  if (list.kind === 'errors') {
    // The service's error text is not shown here.
    container.append(listNotice(document, noneText));
  } else {
    container.append(listDivider(document, 'Your Scheduled Messages'));
    for (const message of list.messages) container.append(_scheduledBlock(app, message));
    if (list.messages.length === 0) container.append(listNotice(document, noneText));
  }
}

function _scheduledBlock(app: App, message: ScheduledMessage): HTMLLIElement {
  const document = app.document;
  const time = shownScheduledTime(app.platform.timeZones, regionPolicy(app.session), message.scheduledFor);
  const lines: Node[] = [
    labelledLine(document, text(app, 'LanguageDictionaryMessagingScheduled'), time),
    labelledLine(document, text(app, 'LanguageDictionaryMessagingRecipients'), message.howmany),
  ];
  if (message.groupName !== undefined) {
    lines.push(labelledLine(document, text(app, 'LanguageDictionaryMessagingGroup'), message.groupName));
  }
  const body = serviceTextBlock(document, message.message);
  body.classList.add('scheduledMessage');
  lines.push(
    labelledLine(document, text(app, 'LanguageDictionaryMessageMessage')),
    body,
    rowAction(document, {
      label: text(app, 'LanguageDictionaryMessageDeleteMessage'),
      className: 'ODDeleteScheduled',
      data: { sentId: message.id },
      onTap: () => void _cancelScheduled(app, message.id),
    }),
  );
  return contentRow(document, lines, 'scheduledBlock');
}

async function _cancelScheduled(app: App, id: string): Promise<void> {
  const reply = await serviceRequest(app, cancelScheduledRequest(app.session, id));
  // A body that cannot be read is no reply either: the screen stays as it is.
  if (replyObject(reply) === undefined) return;
  // Whatever the reply says, the list is asked for again; unless the user has already moved on.
  if (app.screens.currentScreen() === 'messageScheduled')
    await app.screens.changePage('messageScheduled', { reload: true });
}

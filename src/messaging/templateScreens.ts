// The templates and scheduled messages screens, loaded as one chunk on first use.
import { replyObject } from '../core/api';
import type { App } from '../core/app';
import { isOn } from '../core/appSession';
import { regionPolicy } from '../core/regionPolicy';
import { loadAnswerForPage, serviceRequest } from '../core/service';
import { text } from '../core/texts';
import { contentRow, labelledLine, rowAction } from '../platform/ui/contentRows';
import { listDivider, listNotice } from '../platform/ui/lists';
import { serviceTextBlock } from '../platform/ui/serviceText';
import { messagingDraft } from './draft';
import { shownScheduledTime } from './scheduled';
import { templateDisplayBody, templateShownText, templateUseBody } from './templates';
import { cancelScheduledRequest, readScheduled, type ScheduledMessage, scheduledRequest } from './wire/scheduled';
import { type MessageTemplate, readTemplates, templatesRequest } from './wire/templates';
import './templates.css';

export async function showTemplates(app: App, page: HTMLElement): Promise<void> {
  const container = page.querySelector<HTMLElement>('#templatesContainer');
  if (container === null) return;
  const restricted = isOn(app.session.userPermissions.RestrictedTemplates);
  // Only the India page has the note; nothing here sets or clears the flag.
  const note = page.querySelector<HTMLElement>('#templatesNote');
  if (note !== null) note.hidden = !messagingDraft(app).scheduleRedirect;

  const answer = await loadAnswerForPage(app, page, templatesRequest(app.session));
  // No reply, or none that can be read: the indicator stays and the list stays empty, with no notice.
  // A reply after the user left is dropped.
  if (answer === undefined) return;
  const templates = readTemplates(answer);
  if (templates === undefined) return;
  for (const template of templates.listed) container.append(..._templateEntry(app, template, restricted));
  if (templates.empty)
    container.append(listNotice(page.ownerDocument, text(app, 'LanguageDictionaryMessageNoMessageTemplates')));
}

function _templateEntry(app: App, template: MessageTemplate, restricted: boolean): HTMLLIElement[] {
  const document = app.document;
  const divider = listDivider(document, { service: template.title });
  if (restricted) {
    const mark = document.createElement('em');
    mark.textContent = text(app, 'LanguageDictionaryRestrictedTemplate');
    divider.querySelector('h2')?.append('(', mark, ')');
  }
  const displayBody = templateDisplayBody(template.body);
  const body = serviceTextBlock(document, templateShownText(displayBody));
  body.classList.add('templateBody');
  body.dataset.templateId = template.id;
  // A restricted account sees only titles: the body becomes a form later.
  body.hidden = restricted;
  const use = rowAction(document, {
    label: text(app, 'LanguageDictionaryMessageTemplateUse'),
    className: 'templateUse',
    data: { templateId: template.id },
    onTap: () => void _useTemplate(app, displayBody),
  });
  return [divider, contentRow(document, [body, use], 'templateRow')];
}

function _useTemplate(app: App, displayBody: string): Promise<void> {
  const draft = messagingDraft(app);
  const body = templateUseBody(displayBody);
  draft.messagingMessageBody = body;
  draft.basicTemplateBody = body;
  draft.messagingMessageType = 'sms';
  // Recipients chosen before (an inbox reply) stay as they are.
  const fromInboxReply = regionPolicy(app.session).templateKeepsReplyRecipient && app.session.showInboxSender;
  return app.screens.changePage(fromInboxReply ? 'messageSenderName' : 'messageRecipientType');
}

export async function showScheduled(app: App, page: HTMLElement): Promise<void> {
  const container = page.querySelector<HTMLElement>('#scheduledMessagesContainer');
  if (container === null) return;
  const document = page.ownerDocument;
  const answer = await loadAnswerForPage(app, page, scheduledRequest(app.session));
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

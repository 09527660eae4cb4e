import type { App } from '../core/app';
import { isOn } from '../core/appSession';
import { regionPolicy } from '../core/regionPolicy';
import { loadAnswerForPage } from '../core/service';
import { contentRow, rowAction } from '../platform/ui/contentRows';
import { listDivider, listNotice } from '../platform/ui/lists';
import { serviceTextBlock } from '../platform/ui/serviceText';
import { messagingDraft } from './state';
import { templateDisplayBody, templateShownText, templateUseBody } from './templates';
import { text } from './texts';
import { type MessageTemplate, readTemplates, templatesRequest } from './wire/templates';

export async function showMessageTemplates(app: App, page: HTMLElement, signal: AbortSignal): Promise<void> {
  const container = page.querySelector<HTMLElement>('#templatesContainer');
  if (container === null) return;
  const restricted = isOn(app.session.userPermissions.RestrictedTemplates);
  // Only the India page has the note; nothing here sets or clears the flag.
  const note = page.querySelector<HTMLElement>('#templatesNote');
  if (note !== null) note.hidden = !messagingDraft(app).scheduleRedirect;

  const answer = await loadAnswerForPage(app, signal, templatesRequest(app.session));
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

// The account's message templates: the wire form of `get_templates/`, which
// templates are listed, and the two forms of a body (shown, and handed on by "Use").

import { type ApiRequest, asArray, asRecord, asText, handBuiltGet, member, raw } from '../core/api';
import type { ApiSession } from '../core/endpoints';
import { decodeCharacterReferences } from '../platform/ui/serviceText';

export function templatesRequest(session: ApiSession): ApiRequest {
  // hand-built GET: every value inserted raw
  return handBuiltGet(session.apiPrefix, 'get_templates/', [
    raw('username', session.username),
    raw('hash', session.password),
    raw('language', session.language),
  ]);
}

export interface MessageTemplate {
  id: string;
  title: string;
  body: string;
}

export interface TemplateList {
  /** Those without `isNodistra` or with exactly "n", in the reply's order. */
  listed: MessageTemplate[];
  /** The reply's list itself was empty (not merely every template left out). */
  empty: boolean;
}

/** The templates of a reply; undefined when it holds no `templates` list. */
export function readTemplates(reply: unknown): TemplateList | undefined {
  const templates = asArray(member(reply, 'templates'));
  if (templates === undefined) return undefined;
  const listed = templates.flatMap((template) => {
    const record = asRecord(template);
    if (record === undefined) return [];
    if (Object.hasOwn(record, 'isNodistra') && record.isNodistra !== 'n') return [];
    return [
      {
        id: asText(record.id) ?? '',
        title: asText(record.title) ?? '',
        body: asText(record.body) ?? '',
      },
    ];
  });
  return { listed, empty: templates.length === 0 };
}

const _garbledPound = '\u00C3\u0082\u00C2\u00A3';

/**
 * The body as it is shown: escaped line breaks as line feeds, every other
 * backslash dropped (the character after it stays), garbled pound signs repaired.
 * Still markup: character references and "<br>" are read when it is shown.
 */
export function templateDisplayBody(body: string): string {
  return body
    .replaceAll('\\r\\n', '\n')
    .replaceAll(/\\(.?)/gs, '$1')
    .replaceAll(_garbledPound, '£');
}

/** The shown body as a service text for the one renderer: line feeds as "<br>". */
export function templateShownText(displayBody: string): string {
  return displayBody.replaceAll('\n', '<br>');
}

/**
 * What "Use" hands to the wizard: the shown text written back as markup
 * (line breaks as "<br>", amp, lt, gt and nbsp as references), without "<p>"
 * and "</p>" marks and without the first "Ã".
 */
export function templateUseBody(displayBody: string): string {
  const markup = displayBody
    .split(/<br\s*\/?>|\n/i)
    .map((line) => _escapeText(decodeCharacterReferences(line.replaceAll(/<\/?p>/gi, ''))))
    .join('<br>');
  return markup.replace('\u00C3', '');
}

function _escapeText(text: string): string {
  return text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;').replaceAll('\u00A0', '&nbsp;');
}

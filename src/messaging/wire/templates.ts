// The wire form of `get_templates/` and the reading of its reply: which templates are listed.

import { type ApiRequest, asArray, asRecord, asText, handBuiltGet, member, raw } from '../../core/api';
import type { ApiSession } from '../../core/endpoints';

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

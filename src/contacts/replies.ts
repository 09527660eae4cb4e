import { toast } from '../core/alerts';
import { firstErrorMessage, hasErrors, type ServiceReply } from '../core/api';
import type { App } from '../core/app';
import { text } from '../core/texts';

/** A reply that came, read for `errors`; undefined when none came (for a page request: or the user left). */
export type Answered = { failed: true; value: unknown } | { failed: false; value: unknown };

export function answered(reply: ServiceReply | undefined): Answered | undefined {
  switch (reply?.kind) {
    case undefined:
    case 'none':
      return undefined;
    case 'text':
      return { failed: false, value: reply.text };
    case 'json':
      return { failed: hasErrors(reply.value), value: reply.value };
  }
}

/** The service's first error message under the client's title; a reply without one shows the network failure text. */
export function alertServiceError(app: App, value: unknown): void {
  void toast(app, firstErrorMessage(value) ?? text(app, 'LanguageDictionaryGSMNetworkFailure'));
}

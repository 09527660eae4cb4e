import { type ApiRequest, parameterSetPost, type ServiceReply, wireText } from '../core/api';
import type { ApiSession } from '../core/endpoints';

/** The one body that means the credits were added; anything else, however close, is a failure. */
const purchaseSuccessText = '{"status":"success"}';

export function iapPurchaseRequest(session: ApiSession, transactionId: string, receipt: string): ApiRequest {
  return parameterSetPost(session.apiPrefix, 'iap_purchase/', [
    ['username', wireText(session.username)],
    ['hash', wireText(session.password)],
    ['transactionID', transactionId],
    ['receipt', receipt],
  ]);
}

/** The body compared as raw text, whatever its content type says. */
export function purchaseCredited(reply: ServiceReply): boolean {
  return reply.kind !== 'none' && reply.text === purchaseSuccessText;
}

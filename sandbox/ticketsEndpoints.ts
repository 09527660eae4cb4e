import { authorise, type Endpoints, param } from './endpointKit';
import { errorReply, jsonReply, type Reply } from './replies';
import type { Region, Store } from './store';

// `scan_ticket/`: one demo ticket for each answer the service gives. The tickets keep no state, so a
// ticket answers the same each time it is redeemed and tests never depend on one another's redemptions.

/** The redemption time the service writes into its texts, in its own zone (London). */
export const ticketServiceTime = '2026-12-23 09:15:00';

/** The demo ticket codes, by the answer they give. */
export const demoTickets = {
  /** Redeemed, with the service's plain success text. */
  redeemed: 'ZT-1001',
  /** Redeemed, with a redemption message for the holder. */
  withMessage: 'ZT-2002 VIP & GUEST',
  /** A card that asks for an amount and a direction before it is redeemed. */
  card: 'CARD+50-01',
  /** Redeemed, with a text ending in the service's time (the India service's form). */
  timed: 'ZT-3003',
  /** Already redeemed: refused with a text ending in "(time)" and an error without its own text. */
  used: 'ZT-4004',
  /** Refused with the error's own text. */
  expired: 'ZT-5005',
  /** The service says "failure" without errors. */
  pending: 'ZT-6006',
  /** Redeemed, with service texts that hold markup. */
  markup: 'ZT-7007',
} as const;

/** What the demo texts say, for tests to compare with. */
export const ticketTexts = {
  redeemed: 'Redeemed/Validated Successfully',
  notFound: 'Code Not Found',
  bpMessage: 'Welcome drink at the bar<br>Show this screen at the door',
  valueRequired: 'A value is required for this card',
  expired: 'Ticket expired on 2026-11-30',
  timed: `Redeemed at ${ticketServiceTime}`,
  used: `Ticket already redeemed (${ticketServiceTime})`,
  markupMessage: '<img src=x onerror="document.title=\'pwned\'"> Entry &amp; coat check',
  markupBpMessage: '<script>document.title="pwned"</script>Seat 12',
} as const;

/** The balance of the demo card before each redemption. */
const cardBalance = 50;

const _valueNeededCode = 99;

function _cardAnswer(params: URLSearchParams): Reply {
  const amountText = params.get('amount');
  // The card asks again until an amount comes with the request.
  if (amountText === null || amountText.trim() === '') {
    return jsonReply({ errors: [{ code: _valueNeededCode }], message: ticketTexts.valueRequired });
  }
  const amount = Number(amountText);
  if (!Number.isFinite(amount) || amount <= 0) return errorReply(`Invalid amount: ${amountText}`);
  const direction = param(params, 'direction');
  if (direction === '-' && amount > cardBalance) return errorReply('Insufficient balance on card');
  const balance = direction === '+' ? cardBalance + amount : cardBalance - amount;
  const verb = direction === '+' ? 'Added' : 'Deducted';
  return jsonReply({
    status: 'success',
    message: `${verb} ${amount.toFixed(2)}, card balance ${balance.toFixed(2)} at ${ticketServiceTime}`,
  });
}

function _answerFor(seed: string, params: URLSearchParams): Reply {
  switch (seed) {
    case demoTickets.redeemed:
      return jsonReply({ status: 'success', message: ticketTexts.redeemed });
    case demoTickets.withMessage:
      return jsonReply({ status: 'success', message: ticketTexts.redeemed, bpMessage: ticketTexts.bpMessage });
    case demoTickets.card:
      return _cardAnswer(params);
    case demoTickets.timed:
      return jsonReply({ status: 'success', message: ticketTexts.timed, bpMessage: '' });
    case demoTickets.used:
      return jsonReply({ errors: [{ code: 3 }], status: 'failure', message: ticketTexts.used });
    case demoTickets.expired:
      return jsonReply({ errors: [{ code: 4, message: ticketTexts.expired }], status: 'failure' });
    case demoTickets.pending:
      return jsonReply({ status: 'failure', message: 'Awaiting the issuer' });
    case demoTickets.markup:
      return jsonReply({
        status: 'success',
        message: ticketTexts.markupMessage,
        bpMessage: ticketTexts.markupBpMessage,
      });
    default:
      // An unknown code carries no error text: the client shows the reply's own message.
      return jsonReply({ errors: [{ code: 2 }], status: 'failure', message: ticketTexts.notFound });
  }
}

function _scanTicket(store: Store, region: Region, params: URLSearchParams): Reply {
  const auth = authorise(store, region, params, ['language', 'seed', 'direction']);
  if (!auth.ok) return auth.reply;
  // The client sends the language twice; a request with it once or with two different values is malformed.
  const languages = params.getAll('language');
  if (languages.length !== 2 || languages[0] !== languages[1]) {
    return errorReply(`Expected language twice with one value, got ${JSON.stringify(languages)}`);
  }
  const direction = param(params, 'direction');
  // An unencoded "+" arrives as a blank, so it lands here rather than adding to a card.
  if (direction !== '-' && direction !== '+') return errorReply(`Invalid direction: ${JSON.stringify(direction)}`);
  return _answerFor(param(params, 'seed'), params);
}

export const ticketsEndpoints: Endpoints = {
  'scan_ticket/': { method: 'GET', handle: _scanTicket },
};

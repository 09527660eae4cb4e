import type { FakeAnswer } from '../../platform/fake';

/**
 * Bodies no reader may take for an answer. Each endpoint's reader test runs
 * over the whole table: every row must be handled as no reply (or, inside a
 * batch, as a failed batch), never as an answer that holds nothing.
 */
export const unreadableReplies: readonly { name: string; answer: FakeAnswer }[] = [
  {
    name: 'a 500 page',
    answer: { kind: 'reply', status: 500, text: '<html><body>Internal Server Error</body></html>' },
  },
  { name: 'a 200 HTML page', answer: { kind: 'reply', status: 200, text: '<!doctype html><title>Sign in</title>' } },
  { name: 'malformed JSON', answer: { kind: 'reply', status: 200, text: '{"groups": [{"id": 1,' } },
  { name: 'an empty body', answer: { kind: 'reply', status: 200, text: '' } },
  { name: 'a JSON list', answer: { kind: 'reply', status: 200, text: '[]' } },
  { name: 'a JSON number', answer: { kind: 'reply', status: 200, text: '42' } },
  { name: 'JSON null', answer: { kind: 'reply', status: 200, text: 'null' } },
];

/** One answer of the sandbox, before it is written to the socket. */
export interface Reply {
  status: number;
  contentType: string;
  body: string;
}

export function jsonReply(value: unknown, status = 200): Reply {
  return { status, contentType: 'application/json; charset=utf-8', body: JSON.stringify(value) };
}

export function textReply(text: string, contentType = 'text/plain; charset=utf-8', status = 200): Reply {
  return { status, contentType, body: text };
}

/** The service's failure shape: the client reads the first error's message. */
export function errorReply(message: string, status = 200): Reply {
  return jsonReply({ errors: [{ message }] }, status);
}

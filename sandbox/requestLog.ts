import type { Region } from './store';

/** One request to a regional endpoint, kept as it came off the wire so tests can compare it to the letter. */
export interface LoggedRequest {
  method: string;
  region: Region;
  /** The path after the region prefix, such as "balance/". */
  endpoint: string;
  /** The query string exactly as sent, without "?"; empty when there was none. */
  query: string;
  body: string;
  contentType: string;
}

/** The request log of one sandbox run. It lives in memory only: it holds credentials as sent. */
export interface RequestLog {
  add(request: LoggedRequest): void;
  list(): readonly LoggedRequest[];
  clear(): void;
}

export function createRequestLog(): RequestLog {
  const requests: LoggedRequest[] = [];
  return {
    add: (request) => {
      requests.push(request);
    },
    list: () => [...requests],
    clear: () => {
      requests.length = 0;
    },
  };
}

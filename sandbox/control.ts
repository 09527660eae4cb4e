import { type Faults, parseFault } from './faults';
import { errorReply, jsonReply, type Reply } from './replies';
import type { RequestLog } from './requestLog';

/** What the control endpoints act on: the parts of one sandbox run that tests steer. */
export interface ControlContext {
  faults: Faults;
  log: RequestLog;
  /** Reseeds the data, clears faults and the log, and ends the requests that faults hold, hung or delayed. */
  reset(): void;
}

/**
 * Why a request to the control endpoints is refused, or undefined when it may
 * go on. A web page could otherwise steer the sandbox: a cross-origin text
 * POST needs no preflight, and a missing CORS header only hides the reply.
 * Browsers send `Origin` with every cross-origin request, and a JSON content
 * type cannot be sent across origins without a preflight, which is not answered.
 */
export function controlRefusal(origin: string | undefined, contentType: string | undefined): Reply | undefined {
  if (origin !== undefined) return errorReply('The control endpoints answer no web page', 403);
  const mediaType = (contentType ?? '').split(';')[0]?.trim().toLowerCase();
  if (mediaType !== 'application/json') return errorReply('The control endpoints take application/json only', 415);
  return undefined;
}

/** What a request tells of the page that sent it. */
export interface RequestSource {
  /** The `Origin` header. */
  origin: string | undefined;
  /** The `Sec-Fetch-Mode` header: "cors" for the client's own calls, "no-cors" or "navigate" for an image, a link or a form. */
  fetchMode: string | undefined;
}

/**
 * Why a request to the service endpoints is refused, or undefined when it may go on. The sandbox serves its
 * own client alone: a page of another origin could otherwise change an account's data, a GET such as
 * create_group/ included. Such a page may send a GET without asking first and without an `Origin` (as an
 * image, a link or a no-cors fetch), but the browser marks its mode; the client's own calls are cors calls
 * from its origin. A request with neither header comes from no web page (a test or a tool) and may go on.
 */
export function originRefusal(source: RequestSource, clientOrigins: ReadonlySet<string>): Reply | undefined {
  const { origin, fetchMode } = source;
  if (fetchMode !== undefined && fetchMode !== 'cors') {
    return errorReply(`The sandbox answers its client's own calls only, not a ${fetchMode} request`, 403);
  }
  if (origin === undefined || clientOrigins.has(origin)) return undefined;
  return errorReply(`The sandbox answers its own client only, not a page of ${origin}`, 403);
}

/** Answers a request under /__control/; `path` is what follows that prefix. */
export function answerControl(context: ControlContext, method: string, path: string, body: string): Reply {
  const route = `${method} ${path}`;
  switch (route) {
    case 'POST faults': {
      const parsed = _json(body);
      const fault = parsed.ok ? parseFault(parsed.value) : parsed;
      if (!fault.ok) return errorReply(fault.message, 400);
      context.faults.add(fault.fault);
      return jsonReply({ faults: context.faults.list() });
    }
    case 'GET faults':
      return jsonReply({ faults: context.faults.list() });
    case 'DELETE faults':
      context.faults.clear();
      return jsonReply({ faults: [] });
    case 'POST reset':
      context.reset();
      return jsonReply({ reset: true });
    case 'GET requests':
      return jsonReply(context.log.list());
    case 'DELETE requests':
      context.log.clear();
      return jsonReply([]);
    default:
      return ['faults', 'reset', 'requests'].includes(path)
        ? errorReply(`${method} is not answered here`, 405)
        : errorReply(`Unknown control endpoint: ${path}`, 404);
  }
}

function _json(body: string): { ok: true; value: unknown } | { ok: false; message: string } {
  try {
    return { ok: true, value: JSON.parse(body) };
  } catch {
    return { ok: false, message: 'The body is not JSON' };
  }
}

import { errorReply, jsonReply, type Reply, textReply } from './replies';
import type { Region } from './store';

export const faultModes = ['delay', 'error', 'nonjson', 'status500', 'hang', 'drop', 'wrongshape'] as const;
export type FaultMode = (typeof faultModes)[number];

/**
 * A fault put on requests to one endpoint. `delayMs` waits before the fault's
 * answer (for `delay` the answer is the normal one). `count` is how many more
 * requests it applies to; undefined means every one until cleared.
 */
export interface Fault {
  region: Region | '*';
  /** The path after the region prefix, such as "balance/"; "*" for every endpoint. */
  endpoint: string;
  mode: FaultMode;
  delayMs: number;
  count: number | undefined;
}

/** The faults of one sandbox run. Faults apply in the order they were added: the first that matches wins. */
export interface Faults {
  add(fault: Fault): void;
  clear(): void;
  list(): readonly Fault[];
  /** The fault for this request, if any, counting it as used. */
  take(region: Region, endpoint: string): Fault | undefined;
}

export function createFaults(): Faults {
  let faults: Fault[] = [];
  return {
    add: (fault) => {
      faults = [...faults, fault];
    },
    clear: () => {
      faults = [];
    },
    list: () => faults,
    take: (region, endpoint) => {
      const index = faults.findIndex(
        (f) => (f.region === '*' || f.region === region) && (f.endpoint === '*' || f.endpoint === endpoint),
      );
      const fault = faults[index];
      if (fault === undefined) return undefined;
      const left = fault.count === undefined ? undefined : fault.count - 1;
      faults =
        left === 0
          ? faults.filter((_, i) => i !== index)
          : faults.map((f, i) => (i === index ? { ...f, count: left } : f));
      return fault;
    },
  };
}

/** Reads a fault from the JSON of a control request. */
export function parseFault(value: unknown): { ok: true; fault: Fault } | { ok: false; message: string } {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return { ok: false, message: 'A fault is a JSON object' };
  }
  const { region, endpoint, mode, delayMs, count } = value as Record<string, unknown>;
  if (region !== 'uk' && region !== 'in' && region !== '*') return { ok: false, message: 'region: "uk", "in" or "*"' };
  if (typeof endpoint !== 'string' || endpoint === '')
    return { ok: false, message: 'endpoint: a path such as "balance/"' };
  const knownMode = faultModes.find((m) => m === mode);
  if (knownMode === undefined) return { ok: false, message: `mode: one of ${faultModes.join(', ')}` };
  if (delayMs !== undefined && !(typeof delayMs === 'number' && Number.isFinite(delayMs) && delayMs >= 0)) {
    return { ok: false, message: 'delayMs: a number of milliseconds, 0 or more' };
  }
  if (knownMode === 'delay' && delayMs === undefined) return { ok: false, message: 'delayMs is needed for a delay' };
  if (count !== undefined && !(typeof count === 'number' && Number.isInteger(count) && count > 0)) {
    return { ok: false, message: 'count: a whole number above 0' };
  }
  return { ok: true, fault: { region, endpoint, mode: knownMode, delayMs: delayMs ?? 0, count } };
}

/** The answer a fault gives in place of the endpoint's; undefined for the modes that give none of their own. */
export function faultReply(mode: FaultMode, endpoint: string): Reply | undefined {
  switch (mode) {
    case 'error':
      return errorReply('Injected failure');
    case 'nonjson':
      return textReply(
        '<!DOCTYPE html><html><head><title>Bad gateway</title></head><body><h1>Bad gateway</h1></body></html>',
        'text/html; charset=utf-8',
      );
    case 'status500':
      return textReply('Internal Server Error', 'text/plain; charset=utf-8', 500);
    case 'wrongshape':
      return jsonReply(Object.hasOwn(_wrongShapes, endpoint) ? _wrongShapes[endpoint] : { unexpected: true });
    default:
      return undefined;
  }
}

// Replies the client must survive: the member it reads has the wrong type, or is missing.
const _wrongShapes: Readonly<Record<string, unknown>> = {
  'get_groups/': { groups: 'none' },
  'balance/': {},
};

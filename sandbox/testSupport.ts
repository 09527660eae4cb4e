import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { type DemoAccount, demoAccounts } from './demoAccounts';
import { type Sandbox, startSandbox } from './server';

// Shared by the sandbox's own tests: a server on a free port with a throw-away data file.

export interface Answer {
  status: number;
  contentType: string;
  allowOrigin: string | null;
  text: string;
  /** The body read as JSON; undefined when it is not JSON. */
  json: unknown;
}

export function tempDataFile(): { file: string; remove(): void } {
  const dir = mkdtempSync(join(tmpdir(), 'sandbox-test-'));
  return { file: join(dir, 'sandbox.sqlite'), remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/** One sandbox for the file's tests, reset before each test so they do not see each other's changes. */
export function useSandbox(): () => Sandbox {
  let sandbox: Sandbox | undefined;
  const data = tempDataFile();
  beforeAll(async () => {
    sandbox = await startSandbox({ port: 0, dataFile: data.file });
  });
  beforeEach(async () => {
    await sendControl(`${current().url}/__control/reset`, { method: 'POST' });
  });
  afterAll(async () => {
    await sandbox?.close();
    data.remove();
  });
  const current = (): Sandbox => {
    if (sandbox === undefined) throw new Error('the sandbox has not started');
    return sandbox;
  };
  return current;
}

/** The origin of the client page the sandbox serves by default, as a browser sends it. */
export const clientOrigin = 'http://127.0.0.1:4173';

export async function send(url: string, init?: RequestInit): Promise<Answer> {
  const response = await fetch(url, init);
  const text = await response.text();
  return {
    status: response.status,
    contentType: response.headers.get('content-type') ?? '',
    allowOrigin: response.headers.get('access-control-allow-origin'),
    text,
    json: _json(text),
  };
}

/** A request to the control endpoints, which take only the JSON content type. */
export function sendControl(url: string, init: RequestInit = {}): Promise<Answer> {
  return send(url, { ...init, headers: { 'Content-Type': 'application/json', ...init.headers } });
}

export function postForm(url: string, body: string, headers: Record<string, string> = {}): Promise<Answer> {
  return send(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8', ...headers },
    body,
  });
}

export function postJson(url: string, value: unknown): Promise<Answer> {
  return send(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(value) });
}

/** Form encoding of pairs in the given order. */
export function form(pairs: readonly (readonly [string, string])[]): string {
  return new URLSearchParams(pairs.map(([name, value]) => [name, value])).toString();
}

/** The permissions request text, exactly as the client sends it before encoding. */
export const permissionsText =
  '{"permissions": [{"name": "Restricted Templates Auth","status": "ON"},{"name": "SenderIDAuth","status": "ON"},{"name": "SMS Transaction Sender ID","status": "ON"}]}';

export function demoAccount(email: string): DemoAccount {
  const account = demoAccounts.find((a) => a.email === email);
  if (account === undefined) throw new Error(`no demo account ${email}`);
  return account;
}

export function firstErrorMessage(answer: Answer): string | undefined {
  const { json } = answer;
  if (typeof json !== 'object' || json === null || !('errors' in json) || !Array.isArray(json.errors)) return undefined;
  const first: unknown = json.errors[0];
  return typeof first === 'object' && first !== null && 'message' in first && typeof first.message === 'string'
    ? first.message
    : undefined;
}

function _json(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

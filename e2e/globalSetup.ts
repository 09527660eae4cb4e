// Builds the client once for every end-to-end test file.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { buildClient } from './serve';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The built client, shared read-only by every test file. */
    e2eClientDir: string;
    /** The service origin built into the client; each test file serves it pointed at its own sandbox. */
    e2eBuiltApiOrigin: string;
  }
}

// A name that resolves nowhere: a file served without its own sandbox fails loudly instead of reaching another's.
const _builtApiOrigin = 'http://sandbox.e2e.invalid';

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const dir = await mkdtemp(join(tmpdir(), 'zumbra-e2e-'));
  const clientDir = join(dir, 'client');
  await buildClient(clientDir, { uk: `${_builtApiOrigin}/uk/`, in: `${_builtApiOrigin}/in/` });
  project.provide('e2eClientDir', clientDir);
  project.provide('e2eBuiltApiOrigin', _builtApiOrigin);
  return () => rm(dir, { recursive: true, force: true });
}

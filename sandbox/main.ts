/*
 * Turns the environment and command line into options, then either reseeds the data file and ends
 * or starts the service and prints its addresses and demo logins. Exit codes are 2 for bad
 * options, 1 for a failed start and 0 otherwise. A running service stops on SIGINT or SIGTERM.
 */
import { defaultDataFile, defaultPort, resetSandboxData, startSandbox } from './server';
import { demoLoginsTable } from './textTable';

// Command line: `--port N` (or SANDBOX_PORT), `--data FILE`, `--host H`, `--reset` (reseed the data file and exit).

interface _Arguments {
  port: number;
  host: string;
  dataFile: string;
  reset: boolean;
}

function _parseArguments(
  args: readonly string[],
  env: NodeJS.ProcessEnv,
): { ok: true; value: _Arguments } | { ok: false; message: string } {
  const value: _Arguments = { port: defaultPort, host: '127.0.0.1', dataFile: defaultDataFile, reset: false };
  // Read before the flags, so `--port` wins over it, yet a bad value here is refused even when
  // `--port` is given. An empty value counts as unset.
  const portText = env.SANDBOX_PORT;
  if (portText !== undefined && portText !== '') {
    const port = _port(portText);
    if (port === undefined) return { ok: false, message: `SANDBOX_PORT is not a port: ${portText}` };
    value.port = port;
  }
  for (let i = 0; i < args.length; i += 1) {
    const flag = args[i];
    const next = args[i + 1];
    if (flag === '--reset') {
      value.reset = true;
      continue;
    }
    if (next === undefined || (flag !== '--port' && flag !== '--data' && flag !== '--host')) {
      return { ok: false, message: `Unknown or incomplete option: ${flag}` };
    }
    // Steps over the value just used, so it is not read as a flag.
    i += 1;
    if (flag === '--data') value.dataFile = next;
    else if (flag === '--host') value.host = next;
    else {
      const port = _port(next);
      if (port === undefined) return { ok: false, message: `--port needs a port number, not ${next}` };
      value.port = port;
    }
  }
  return { ok: true, value };
}

/**
 * The pattern is needed because `Number` also accepts texts such as "", "1e3" and "0x50".
 */
function _port(text: string): number | undefined {
  const port = Number(text);
  return /^\d{1,5}$/.test(text) && port <= 65535 ? port : undefined;
}

async function _main(): Promise<number> {
  const parsed = _parseArguments(process.argv.slice(2), process.env);
  if (!parsed.ok) {
    console.error(`sandbox: ${parsed.message}`);
    console.error('usage: sandbox [--port N] [--host H] [--data FILE] [--reset]');
    return 2;
  }
  const options = parsed.value;
  if (options.reset) {
    console.log(`Sandbox data seeded afresh: ${await resetSandboxData(options.dataFile)}`);
    return 0;
  }
  const sandbox = await startSandbox({ host: options.host, port: options.port, dataFile: options.dataFile }).catch(
    (failure: unknown) => (failure instanceof Error ? failure : new Error(String(failure))),
  );
  if (sandbox instanceof Error) {
    console.error(`sandbox: cannot start on ${options.host}:${options.port}: ${sandbox.message}`);
    return 1;
  }
  console.log(
    [
      `Sandbox service on ${sandbox.url}`,
      `  UK base:    ${sandbox.bases.uk}`,
      `  India base: ${sandbox.bases.in}`,
      `  Data file:  ${sandbox.dataFile}`,
      '',
      'Demo logins:',
      demoLoginsTable(),
    ].join('\n'),
  );
  const stop = () => {
    void sandbox.close().then(() => process.exit(0));
  };
  // `once` removes the handler after the first signal, so a second Ctrl+C ends the process at once
  // if closing hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  return 0;
}

// Zero must not call `exit`: `_main` returns 0 while the service is still running.
void _main().then((code) => {
  if (code !== 0) process.exit(code);
});

// Starts the sandbox service and the client beside it, for trying the client on this machine.
import { build, preview } from 'vite';
import { startSandbox } from '../sandbox/server';
import { demoLoginsTable } from '../sandbox/textTable';

const sandboxPort = Number(process.env.SANDBOX_PORT ?? 8787);
const clientPort = Number(process.env.CLIENT_PORT ?? 4173);

// The sandbox answers the client's own pages and refuses those of any other origin.
const sandbox = await startSandbox({
  port: sandboxPort,
  clientOrigins: [`http://127.0.0.1:${clientPort}`, `http://localhost:${clientPort}`],
});
process.env.VITE_API_BASE_UK ??= `${sandbox.url}/uk/`;
process.env.VITE_API_BASE_IN ??= `${sandbox.url}/in/`;
// The production build, as phones get it: its content security policy names these bases.
await build({ logLevel: 'warn' });
const client = await preview({ preview: { port: clientPort, strictPort: true } });

console.log(`\nZumbra Mobile client: http://127.0.0.1:${clientPort}/`);
console.log(
  `Sandbox service:      ${sandbox.url}/ (bases ${process.env.VITE_API_BASE_UK} and ${process.env.VITE_API_BASE_IN})`,
);
console.log('\nDemo logins:');
console.log(demoLoginsTable());
console.log('Press Ctrl+C to stop.');

const stop = async (): Promise<void> => {
  await client.close();
  await sandbox.close();
  process.exit(0);
};
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());

/**
 * `npm start`: the fixture application server on 127.0.0.1:8787 (or `PORT`) and the Vite
 * development server on a free loopback port, pointed at it; prints the application's address
 * and stops both on Ctrl-C.
 */
import { createServer } from 'vite';
import { fixtureSettings, freePort, root, startFixtureProcess, stopProcess, waitForPort } from './lib/processes.mjs';

const fixturePort = Number(process.env.PORT ?? 8787);
const fixtureUrl = `http://127.0.0.1:${fixturePort}`;

// Settings given in the environment win (to try the application against another server).
for (const [name, value] of Object.entries(fixtureSettings(fixtureUrl))) process.env[name] ??= value;

const fixture = startFixtureProcess(fixturePort);
let vite;
let stopping = false;

async function stop(code) {
  if (stopping) return;
  stopping = true;
  await vite?.close().catch(() => {});
  await stopProcess(fixture);
  process.exit(code);
}

process.on('SIGINT', () => void stop(0));
process.on('SIGTERM', () => void stop(0));
fixture.once('exit', (code, signal) => {
  // Ctrl-C reaches the whole process group: the fixture server may end first.
  if (signal === 'SIGINT' || signal === 'SIGTERM') void stop(0);
  else if (!stopping) {
    console.error(`The fixture server stopped (code ${code}); is port ${fixturePort} taken? Set PORT to choose another.`);
    void stop(1);
  }
});

try {
  await waitForPort(fixturePort, { child: fixture });
  vite = await createServer({
    root,
    server: { host: '127.0.0.1', port: await freePort(), strictPort: true },
  });
  await vite.listen();
  const address = vite.resolvedUrls?.local[0] ?? `http://127.0.0.1:${vite.config.server.port}/`;
  console.log(`\nBrivane is running at ${address}`);
  console.log(`Application server (fixture): ${fixtureUrl}`);
  console.log('Press Ctrl-C to stop.\n');
} catch (error) {
  console.error(`npm start: ${error instanceof Error ? error.message : String(error)}`);
  await stop(1);
}

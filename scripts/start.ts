// `npm start`: build the web app when needed, then serve it with the
// development board server and say where to open it.
import { parseArgs } from 'node:util';

import { startServer } from '../server/app';
import { DEMO_MEMBERS } from '../server/seed';
import { ensureWebBuild, WEB_ROOT } from './web_build';

async function start(): Promise<void> {
  // parseArgs is strict by default: an unknown flag throws and ends in the catch at the bottom.
  const { values } = parseArgs({
    options: { port: { type: 'string' }, reset: { type: 'boolean', default: false } },
  });
  // --port wins over PORT, and 8787 is used when neither is set. A text such as "abc" becomes NaN
  // and fails the integer test.
  const port = Number(values.port ?? process.env.PORT ?? 8787);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error('invalid port: ' + values.port);

  // Runs to its end before the server starts on WEB_ROOT.
  ensureWebBuild();
  const server = await startServer({ port, reset: values.reset, webRoot: WEB_ROOT });

  console.log('');
  console.log('OLM members app (web build) and the development board server are running.');
  console.log('  open ' + server.origin + '/');
  console.log('  remote-call API ' + server.origin + '/api');
  console.log('');
  console.log('Demo sign-ins (employee number / password):');
  for (const member of DEMO_MEMBERS)
    console.log(`  ${member.mb_id.padEnd(8)} ${member.password}   ${member.role}`);
  console.log('');
  console.log('Press Ctrl+C to stop.');

  // The process ends only once the server has closed.
  const stop = () => void server.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Prints the message without a stack, for a bad port as for a failed build.
start().catch((error) => {
  console.error(String(error instanceof Error ? error.message : error));
  process.exit(1);
});

/*
 * Starts the server from the command line: options are parsed, an optional JSON property file is
 * read, and the result goes to `startServer`. Once that resolves, the addresses and demo members
 * are printed and two stop signals are tied to closing the server. A failure along the way ends
 * the process with exit code 1.
 */
import fs from 'node:fs';
import { parseArgs } from 'node:util';

import { DEFAULT_DATA_DIR, DEFAULT_PORT, startServer } from './app';
import { DEMO_MEMBERS } from './seed';

// tsx server/main.ts [--port N] [--reset] [--data DIR] [--property FILE] [--origin URL] [--test-hooks] [--quiet]

function portOf(text: string | undefined): number {
  if (text === undefined || text === '') return DEFAULT_PORT;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`not a port number: ${text}`);
  return port;
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      reset: { type: 'boolean', default: false },
      data: { type: 'string' },
      property: { type: 'string' },
      origin: { type: 'string' },
      'test-hooks': { type: 'boolean', default: false },
      quiet: { type: 'boolean', default: false },
    },
  });
  const property = values.property ? JSON.parse(fs.readFileSync(values.property, 'utf8')) : undefined;
  // `--port` wins over the PORT variable, and an empty PORT falls through to the default in
  // `portOf`.
  const server = await startServer({
    port: portOf(values.port ?? process.env.PORT),
    dataDir: values.data ?? DEFAULT_DATA_DIR,
    reset: values.reset,
    property,
    publicOrigin: values.origin,
    testHooks: values['test-hooks'],
    quiet: values.quiet,
  });
  console.log(`development board server: ${server.origin}`);
  console.log(`configuration: ${server.origin}/property.json`);
  console.log(`demo members: ${DEMO_MEMBERS.map((member) => `${member.mb_id} ${member.role}`).join(', ')}`);

  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // With `once`, a second SIGINT during a slow close meets Node's default handling and ends the
  // process.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: Error) => {
  console.error(`server failed to start: ${error.message}`);
  process.exit(1);
});

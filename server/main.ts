// Runs the demo shop: `npx tsx server/main.ts`, configured through the variables listed in
// README.md. The first line printed names the address; scripts wait for it.

import { startServer } from './app';

/**
 * An unset or blank variable gives the fallback. Anything else must be digits only once trimmed,
 * so "-1", "1.5" and "0x10" print a message and end the process with code 2.
 */
function wholeNumber(name: string, raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw.trim() === '') return fallback;
  if (!/^\d+$/.test(raw.trim())) {
    console.error(`${name} must be a whole number, not "${raw}".`);
    process.exit(2);
  }
  return Number(raw);
}

function flag(name: string, raw: string | undefined): boolean | undefined {
  // Undefined means "not set" and is passed on as such, which keeps it apart from an explicit 0 or
  // false.
  if (raw === undefined || raw.trim() === '') return undefined;
  const value = raw.trim().toLowerCase();
  if (value === '1' || value === 'true') return true;
  if (value === '0' || value === 'false') return false;
  console.error(`${name} must be 1 or 0, not "${raw}".`);
  process.exit(2);
}

/** Only a value given replaces the shop's own limit. */
function connectionLimit(): { connectionsPerAddress?: number } {
  const raw = process.env.CONNECTIONS_PER_ADDRESS;
  if (raw === undefined || raw.trim() === '') return {};
  // The fallback of 0 is never used, because a blank value has already returned above. A given "0"
  // passes the digit test and is refused by the next check.
  const limit = wholeNumber('CONNECTIONS_PER_ADDRESS', raw, 0);
  if (limit < 1) {
    console.error('CONNECTIONS_PER_ADDRESS must be at least 1.');
    process.exit(2);
  }
  return { connectionsPerAddress: limit };
}

async function main() {
  // The settings are evaluated before startServer is called, so a malformed variable ends the
  // process before the server starts.
  const server = await startServer({
    port: wholeNumber('PORT', process.env.PORT, 8080),
    host: process.env.HOST || '127.0.0.1',
    webRoot: process.env.WEB_ROOT || undefined,
    minAppBuild: wholeNumber('MIN_APP_BUILD', process.env.MIN_APP_BUILD, 0),
    publicUrl: process.env.PUBLIC_URL || undefined,
    reseller: flag('RESELLER', process.env.RESELLER),
    salesOpen: flag('SALES_OPEN', process.env.SALES_OPEN),
    registration: flag('REGISTRATION', process.env.REGISTRATION),
    limits: connectionLimit(),
  });
  console.log(`Tarvena demo shop: ${server.url}`);

  let stopping = false;
  const stop = () => {
    // A second signal while the server is closing is ignored, so close runs once and its outcome
    // sets the exit code.
    if (stopping) return;
    stopping = true;
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(`The demo shop could not start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});

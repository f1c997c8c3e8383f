/*
 * Starts the local server and prints the address to open. The port and host come from the
 * environment, the app is built from them and two further switches, and the listening socket's
 * real address comes back through a promise. Expected failures travel as one error class up to the
 * block at the end, which prints a single line and exits with code 1; other errors are thrown on
 * with their stack trace.
 */
import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { createApp } from './app';

const DEFAULT_PORT = 4173;
// Only this machine: the local server has test controls and no authentication worth the name.
const DEFAULT_HOST = '127.0.0.1';
const staticDir = 'dist';

/** A start-up failure that is told in one line, without a stack trace. */
class CannotStart extends Error {}

function portFrom(text: string | undefined): number {
  if (text === undefined || text === '') return DEFAULT_PORT;
  const port = /^\d{1,5}$/.test(text) ? Number(text) : Number.NaN;
  // Written as a negation so that NaN is refused too: "abc" becomes NaN, and NaN <= 65535 is
  // false. "0" passes, and the system then picks a free port.
  if (!(port <= 65535)) {
    throw new CannotStart(`PORT must be a port number from 0 to 65535, not "${text}"`);
  }
  return port;
}

/**
 * An IPv6 address needs brackets in a URL, or its colons would run into the port's: "::1" becomes
 * "[::1]".
 */
const urlHost = (host: string) => (host.includes(':') ? `[${host}]` : host);

function listen(port: number, hostname: string): Promise<AddressInfo> {
  const { app } = createApp({
    staticDir: existsSync(staticDir) ? staticDir : undefined,
    testControl: process.env.MIREO_TEST_CONTROL === '1',
  });
  return new Promise((resolve, reject) => {
    const server = serve({ fetch: app.fetch, port, hostname }, resolve);
    // A failed bind is reported as an event, not thrown, so without this handler the promise would
    // never reject.
    server.once('error', (error: NodeJS.ErrnoException) => {
      const where = `${urlHost(hostname)}:${port}`;
      if (error.code === 'EADDRINUSE') {
        reject(new CannotStart(`${where} is already in use (set PORT to use another port)`));
      } else if (error.code === 'EACCES') {
        reject(new CannotStart(`no permission to listen on ${where} (set PORT above 1023)`));
      } else if (error.code === 'EADDRNOTAVAIL' || error.code === 'ENOTFOUND') {
        reject(new CannotStart(`HOST "${hostname}" is not an address of this machine`));
      } else {
        reject(error);
      }
    });
  });
}

try {
  // The || also replaces an empty HOST, which ?? would keep.
  const hostname = process.env.HOST || DEFAULT_HOST;
  const address = await listen(portFrom(process.env.PORT), hostname);
  // A wildcard address means every interface and is no address to open, so localhost is shown for
  // it.
  const shown =
    address.address === '0.0.0.0' || address.address === '::' ? 'localhost' : address.address;
  console.log(`Mireo is running: open http://${urlHost(shown)}:${address.port}/`);
  if (!existsSync(staticDir)) {
    console.warn('No build found in dist/: serving the API only (run `npm run build`).');
  }
} catch (error) {
  if (!(error instanceof CannotStart)) throw error;
  console.error(`Mireo cannot start: ${error.message}`);
  process.exit(1);
}

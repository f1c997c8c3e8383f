/*
 * Runs the server's entry file as a child process and judges it from outside, by its output, its
 * exit code and one HTTP request. Each case passes its own environment to the child, then either
 * waits for the printed address or for the exit. Started children are kept in a shared list, so
 * that the hook after each case can stop those still running.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { createServer, type Server } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';

// `npm start` runs this file after the build; these tests run it as a process of its own.
const children: ChildProcess[] = [];

function start(env: Record<string, string>) {
  // HOST and PORT are blanked first so that values from the developer's shell cannot leak in; the
  // server takes an empty one as unset. The case's own values come last and win.
  const child = spawn('node_modules/.bin/tsx', ['server/main.ts'], {
    env: { ...process.env, HOST: '', PORT: '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  let stdout = '';
  let stderr = '';
  child.stdout?.on('data', (chunk) => {
    stdout += chunk;
  });
  child.stderr?.on('data', (chunk) => {
    stderr += chunk;
  });
  // A function, because the texts grow as chunks arrive: plain strings here would stay empty.
  return { child, output: () => ({ stdout, stderr }) };
}

async function exitOf(env: Record<string, string>) {
  const { child, output } = start(env);
  const [code] = (await once(child, 'exit')) as [number | null];
  return { code, ...output() };
}

afterEach(() => {
  // splice(0) empties the list while handing over its entries, so no later case meets these
  // children again.
  for (const child of children.splice(0)) if (child.exitCode === null) child.kill();
});

// Each case starts a process through tsx, which a loaded machine is slow to compile.
describe('npm start server', { timeout: 30_000 }, () => {
  it('listens on 127.0.0.1 by default and prints the address it listens on', async () => {
    const { child, output } = start({ PORT: '0' });
    // The address may arrive split over several chunks, so the whole text is tested after each
    // one. A child that has already exited ends the wait with its error text.
    while (!/http:\/\/\S+\//.test(output().stdout)) {
      if (child.exitCode !== null) throw new Error(output().stderr);
      await once(child.stdout!, 'data');
    }
    const url = /http:\/\/(\S+)\//.exec(output().stdout)?.[1] ?? '';
    expect(url).toMatch(/^127\.0\.0\.1:\d+$/);
    expect(await (await fetch(`http://${url}/healthz`)).text()).toBe('ok');
  });

  // Three of these fail the digits-only pattern; 70000 passes it and is refused for being above
  // 65535.
  it.each(['abc', '12.5', '70000', '-1'])('stops with one line on PORT=%s', async (port) => {
    const { code, stderr } = await exitOf({ PORT: port });
    expect(code).toBe(1);
    expect(stderr.trim().split('\n')).toEqual([
      `Mireo cannot start: PORT must be a port number from 0 to 65535, not "${port}"`,
    ]);
  });

  describe('on a busy port', () => {
    let busy: Server;
    afterEach(() => new Promise((resolve) => busy.close(resolve)));

    it('stops with one line', async () => {
      busy = createServer();
      await new Promise<void>((resolve) => busy.listen(0, '127.0.0.1', resolve));
      const { port } = busy.address() as { port: number };
      const { code, stderr } = await exitOf({ PORT: String(port) });
      expect(code).toBe(1);
      expect(stderr.trim().split('\n')).toEqual([
        `Mireo cannot start: 127.0.0.1:${port} is already in use (set PORT to use another port)`,
      ]);
    });
  });
});

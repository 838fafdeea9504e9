// @vitest-environment node
// `npm start` and its stand-in end together, however `npm start` is stopped.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

/**
 * Shared between `start`, which fills both, and `afterEach`, which clears them. Each holds one
 * run, so a test calls `start` once: a second call would overwrite the handles of the first and
 * leave it running.
 */
let build: string | undefined;
let started: ChildProcess | undefined;

afterEach(() => {
  // Whatever a failed test left of the group.
  if (started?.pid !== undefined) {
    try {
      // A negative pid addresses the whole process group, which exists because `start` spawns with
      // `detached`. When the group has already ended, the call throws.
      process.kill(-started.pid, 'SIGKILL');
    } catch {
      // Gone already.
    }
  }
  started = undefined;
  if (build) rmSync(build, { recursive: true, force: true });
  build = undefined;
});

function freePort(): Promise<number> {
  return new Promise((done) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => done(port));
    });
  });
}

/**
 * Starts `npm start` on a prepared build (or the script itself) in a process group of its own,
 * as a terminal would, and waits until the stand-in answers.
 */
async function start(command: string[]): Promise<{ child: ChildProcess; url: string }> {
  build = mkdtempSync(join(tmpdir(), 'kadex-start-'));
  // `start.mjs` builds whenever `index.html` is missing, even with `--no-build`, so this one page
  // is what keeps the build from running.
  writeFileSync(join(build, 'index.html'), '<!doctype html><title>kadex</title>');
  const port = await freePort();
  const child = spawn(command[0]!, command.slice(1), {
    env: { ...process.env, PORT: String(port), KADEX_OUT_DIR: build, KADEX_KEEP_NODE_MODULES: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  started = child;
  let output = '';
  child.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  await expect.poll(() => output, { timeout: 15000 }).toContain('stand-in listening');
  expect(output).toContain(`http://127.0.0.1:${port}/`);
  return { child, url: `http://127.0.0.1:${port}/` };
}

const NPM_START = ['npm', 'start', '--', '--no-build'];

/**
 * A failed connection becomes a value instead of a rejection, so `expect.poll` can compare it
 * until the port closes.
 */
const answers = (url: string) =>
  fetch(url).then(
    (r) => r.status,
    () => 'refused',
  );

describe('npm start', () => {
  it('a SIGTERM to it stops the stand-in too', async () => {
    const { child, url } = await start(NPM_START);
    expect(await answers(url)).toBe(200);
    child.kill('SIGTERM');
    await expect.poll(() => answers(url), { timeout: 5000 }).toBe('refused');
  });

  it('Ctrl+C (SIGINT to the whole process group) stops everything', async () => {
    const { child, url } = await start(NPM_START);
    // Listens before the signal goes out, so a quick exit is not missed.
    const exited = new Promise((done) => child.on('exit', done));
    process.kill(-child.pid!, 'SIGINT');
    await exited;
    await expect.poll(() => answers(url), { timeout: 5000 }).toBe('refused');
  });

  it('the stand-in goes with the script even when that is killed outright', async () => {
    const { child, url } = await start([process.execPath, 'scripts/start.mjs', '--no-build']);
    child.kill('SIGKILL');
    await expect.poll(() => answers(url), { timeout: 5000 }).toBe('refused');
  });
});

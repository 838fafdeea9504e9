// @vitest-environment node
// `npm start` and its stand-in end together, however `npm start` is stopped.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

let build: string | undefined;
let started: ChildProcess | undefined;

afterEach(() => {
  if (started?.exitCode === null) started.kill('SIGKILL');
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

/** Starts `npm start` on a prepared build and waits until the stand-in answers. */
async function start(): Promise<{ child: ChildProcess; url: string }> {
  build = mkdtempSync(join(tmpdir(), 'kadex-start-'));
  writeFileSync(join(build, 'index.html'), '<!doctype html><title>kadex</title>');
  const port = await freePort();
  const child = spawn(process.execPath, ['scripts/start.mjs', '--no-build'], {
    env: { ...process.env, PORT: String(port), KADEX_OUT_DIR: build },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  started = child;
  let output = '';
  child.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  await expect.poll(() => output, { timeout: 15000 }).toContain('stand-in listening');
  expect(output).toContain(`http://127.0.0.1:${port}/`);
  return { child, url: `http://127.0.0.1:${port}/` };
}

const answers = (url: string) =>
  fetch(url).then(
    (r) => r.status,
    () => 'refused',
  );

describe('npm start', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)('stops the stand-in with it on %s', async (signal) => {
    const { child, url } = await start();
    expect(await answers(url)).toBe(200);
    const exited = new Promise((done) => child.on('exit', done));
    child.kill(signal);
    await exited;
    await expect.poll(() => answers(url), { timeout: 5000 }).toBe('refused');
  });

  it('takes the stand-in along even when it is killed outright', async () => {
    const { child, url } = await start();
    child.kill('SIGKILL');
    await expect.poll(() => answers(url), { timeout: 5000 }).toBe('refused');
  });
});

// @ts-check
// A bare DevTools protocol client over Chromium's debugging pipe, for the start probe. A test
// driver watches every request (the protocol's Network domain), and Chromium then records the
// script stack behind each request. A stack needs the line numbers of every function on it, and for
// a request made at a module's top level V8 gets them by parsing that whole module again: in the
// app, whose start-up module is one large file, about 140 ms at 4x CPU that no phone ever spends.
// This client sends only the commands the probe needs, so the page runs as it would unwatched.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * @typedef {{
 *   send: (method: string, params?: object, sessionId?: string) => Promise<any>,
 *   close: () => Promise<void>,
 * }} PipeBrowser
 */

/**
 * Starts Chromium with its debugging pipe on file descriptors 3 (commands) and 4 (answers).
 * @param {string} executable
 * @param {string[]} flags
 * @returns {PipeBrowser}
 */
export function launchPipeBrowser(executable, flags) {
  const profile = mkdtempSync(join(tmpdir(), 'start-probe-'));
  const child = spawn(
    executable,
    [...flags, '--remote-debugging-pipe', `--user-data-dir=${profile}`, 'about:blank'],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
  );
  const [, , , commands, answers] = /** @type {any[]} */ (child.stdio);
  /** @type {Map<number, { resolve: (value: any) => void, reject: (error: Error) => void }>} */
  const waiting = new Map();
  let nextId = 0;
  let buffered = '';
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.once('exit', (code) => {
    for (const { reject } of waiting.values()) reject(new Error(`Chromium exited (${code})`));
    waiting.clear();
  });
  // A browser that has gone away fails the commands still waiting (above), not the process.
  commands.on('error', () => undefined);
  answers.on('error', () => undefined);
  answers.setEncoding('utf8');
  answers.on('data', (/** @type {string} */ chunk) => {
    buffered += chunk;
    // Messages end with a NUL character.
    for (let end = buffered.indexOf('\0'); end !== -1; end = buffered.indexOf('\0')) {
      const message = JSON.parse(buffered.slice(0, end));
      buffered = buffered.slice(end + 1);
      const pending = message.id === undefined ? undefined : waiting.get(message.id);
      if (!pending) continue;
      waiting.delete(message.id);
      if (message.error) pending.reject(new Error(`${message.error.message} (${message.id})`));
      else pending.resolve(message.result);
    }
  });
  return {
    send(method, params = {}, sessionId) {
      const id = ++nextId;
      return new Promise((resolve, reject) => {
        waiting.set(id, { resolve, reject });
        commands.write(JSON.stringify({ id, method, params, sessionId }) + '\0');
      });
    },
    async close() {
      if (child.exitCode === null) {
        child.kill();
        await exited;
      }
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

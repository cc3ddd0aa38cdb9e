// @ts-check
import { spawn } from 'node:child_process';

/**
 * Runs a command to its end, with its output shown.
 * @param {string} command
 * @param {string[]} args
 * @param {NodeJS.ProcessEnv} [env]
 * @param {string} [cwd]
 * @returns {Promise<number>} the exit code
 */
export function run(command, args, env = {}, cwd = undefined) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env }, cwd });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    child.on('error', () => resolve(1));
  });
}

// Each service leads a process group of its own, so stopping it reaches what it started too:
// `npx ng serve` does not pass a SIGTERM on to `ng`, which would go on serving.
const OWN_GROUPS = process.platform !== 'win32';

/**
 * Starts a long-running service; all of them stop when this process is interrupted or
 * terminated, or when one of them ends.
 * @param {string} command
 * @param {string[]} args
 * @param {NodeJS.ProcessEnv} [env]
 */
export function service(command, args, env = {}) {
  const child = spawn(command, args, {
    stdio: 'inherit',
    env: { ...process.env, ...env },
    detached: OWN_GROUPS,
  });
  services.push(child);
  child.on('exit', (code) => {
    if (!stopping) {
      console.error(`${command} ${args.join(' ')} ended (${code}); stopping`);
      stopAll(1);
    }
  });
  return child;
}

/** @type {import('node:child_process').ChildProcess[]} */
const services = [];
let stopping = false;

/** @param {number} code */
export function stopAll(code) {
  stopping = true;
  for (const child of services) {
    // A group outlives its leader while anything it started still runs.
    if (child.pid === undefined) continue;
    try {
      if (OWN_GROUPS) process.kill(-child.pid, 'SIGTERM');
      else child.kill('SIGTERM');
    } catch {
      // Nothing of that service runs any more.
    }
  }
  process.exit(code);
}

process.on('SIGINT', () => stopAll(130));
process.on('SIGTERM', () => stopAll(143));

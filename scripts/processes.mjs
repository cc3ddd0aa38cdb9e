// @ts-check
import { spawn } from 'node:child_process';

/**
 * Runs a command to its end, with its output shown.
 * @param {string} command
 * @param {string[]} args
 * @param {NodeJS.ProcessEnv} [env]
 * @returns {Promise<number>} the exit code
 */
export function run(command, args, env = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    child.on('error', () => resolve(1));
  });
}

/**
 * Starts a long-running service; all of them stop when this process ends.
 * @param {string} command
 * @param {string[]} args
 * @param {NodeJS.ProcessEnv} [env]
 */
export function service(command, args, env = {}) {
  const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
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
  for (const child of services) child.kill('SIGTERM');
  process.exit(code);
}

process.on('SIGINT', () => stopAll(130));
process.on('SIGTERM', () => stopAll(143));

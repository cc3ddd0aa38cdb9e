// @ts-check
// Loaded into the relay by the attack benchmark (node --import): answers each message on the
// IPC channel with the process's memory use, so that a breakdown of RSS can be printed beside it.
const channel = /** @type {NodeJS.Process & { channel?: { unref(): void } }} */ (process).channel;
if (process.send && channel) {
  // The channel must not keep the relay running once it has stopped.
  channel.unref();
  process.on('message', () => process.send?.(process.memoryUsage()));
}

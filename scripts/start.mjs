// @ts-check
// Starts the app on http://localhost:8100: on the demo content site and calendar relay (or with
// `full`, the complete demo settings), or with `club`, on the club's own settings and site.
import { service } from './processes.mjs';

const mode = process.argv[2];
if (mode === 'club') {
  service('npx', ['ng', 'serve', '--configuration', 'club', '--port', '8100']);
} else {
  service('node', ['demo/server.mjs']);
  service('node', ['relay/server.mjs'], { RELAY_ALLOWED_INTERNAL_HOSTS: '127.0.0.1:8787' });
  const configuration = mode === 'full' ? 'demo-full' : 'development';
  service('npx', ['ng', 'serve', '--configuration', configuration, '--port', '8100']);
}

// @ts-check
// Starts the demo content site, the calendar relay and the app on http://localhost:8100.
import { service } from './processes.mjs';

const configuration = process.argv[2] === 'full' ? 'demo-full' : 'development';

service('node', ['demo/server.mjs']);
service('node', ['relay/server.mjs'], { RELAY_ALLOWED_INTERNAL_HOSTS: '127.0.0.1:8787' });
service('npx', ['ng', 'serve', '--configuration', configuration, '--port', '8100']);

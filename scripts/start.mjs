// Builds the web app and starts the local server that serves it with the API.
import { run, start } from './run.mjs';

const port = process.env.PORT ?? '8477';
const host = process.env.HOST ?? '127.0.0.1';

run('node', ['scripts/install-server.mjs']);
run('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist']);
run('node', ['scripts/start-page.mjs']);
run('node', ['scripts/compile-hints.mjs']);
run('node', ['scripts/build-sw.mjs']);

// The server answers only the host names it goes by: a server on every interface is opened
// on 127.0.0.1 (or on the public address it is given).
const shown =
  process.env.PUBLIC_BASE_URL?.replace(/\/+$/, '') ??
  `http://${host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host}:${port}`;
console.log(`\nOpen ${shown}/ in a browser (SMS codes: ${shown}/dev/sms)\n`);
start('npm', ['start'], { cwd: 'server', env: { ...process.env, PORT: port, HOST: host } });

// Builds the web app and starts the local server that serves it with the API.
import { run, start } from './run.mjs';

const port = process.env.PORT ?? '8477';
const host = process.env.HOST ?? '127.0.0.1';

run('node', ['scripts/install-server.mjs']);
run('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist']);
run('node', ['scripts/build-sw.mjs']);

console.log(
  `\nOpen http://${host}:${port}/ in a browser (SMS codes: http://${host}:${port}/dev/sms)\n`,
);
start('npm', ['start'], { cwd: 'server', env: { ...process.env, PORT: port, HOST: host } });

import { buildServer } from './app';
import { listenAddress } from './config';

const { port, host } = listenAddress();

const app = buildServer();
app
  .listen({ port, host })
  .then((address) => {
    const o = app.ctx.opts;
    console.log(`Zelvora local server listening on ${address}`);
    console.log(
      `  API ${address}/api   images ${address}/img/   pages ${address}/h5   dev tools ${address}/dev`,
    );
    console.log(`  public address ${o.publicBaseUrl}   app origins ${o.appOrigins.join(', ')}`);
    console.log(
      `  database ${o.dbFile}   web build ${o.webDir}${o.smsFixedCode ? `   SMS code fixed to ${o.smsFixedCode}` : ''}`,
    );
  })
  .catch((err) => {
    console.error(err);
    process.exit(1);
  });

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().finally(() => process.exit(0));
  });
}

import http from 'node:http';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import multipart from '@fastify/multipart';
import { optionsFromEnv, type ServerOptions } from './config';
import type { AppContext } from './context';
import { openDb } from './db';
import { devRoutes } from './dev/index';
import { SimulatedProvider, type Notice, type NoticeAnswer } from './domain/provider';
import { ORDER_SWEEP_MS, sweepOrders } from './domain/settlement';
import { answerAfterBody } from './drain';
import { Code, refuse } from './envelope';
import { h5Routes } from './h5';
import { everyAnswer, originFormTarget, webDefences } from './headers';
import { PictureProcess } from './domain/pictureProcess';
import { ensureDemoImages } from './domain/pictures';
import { InFlight, JobQueue, RateWindow, TurnTaker } from './limits';
import { ResizeCache } from './resizeCache';
import { accountRoutes } from './routes/account';
import { commonRoutes } from './routes/common';
import { contractRoutes } from './routes/contracts';
import { imageRoutes, uploadRoutes } from './routes/pictures';
import { NOTIFY_PATH, payRoutes } from './routes/pay';
import { repairRoutes } from './routes/repairs';
import { updateRoutes } from './update';
import { expoUpdateRoutes } from './expoUpdates';
import { PhoneUpdateStore } from './phoneUpdates';
import { loadUpdateSigner } from './updateSigning';
import { sweep, SWEEP_INTERVAL_MS } from './sweep';
import { spaFallback, webRoutes } from './web';

declare module 'fastify' {
  interface FastifyInstance {
    ctx: AppContext;
  }
}

const FAULT_MSG: Record<number, string> = {
  [Code.SESSION_LOST]: '登录状态已失效，请重新登录',
  [Code.UPGRADE_REQUIRED]: '当前版本过低，请前往应用市场下载最新版本',
  20031: '当前版本已停止服务，请下载最新版本',
};

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** Sign-in attempts for one phone from one client address that may wait for their turn. */
const SIGN_IN_LINE = 50;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const pictureLane = (opts: ServerOptions) => ({
  queue: new JobQueue(opts.pictureDecodes, opts.pictureQueue),
  process: new PictureProcess(opts.pictureNiceness, opts.pictureDeadlineMs),
});

/** Builds the whole server: API under /api, images, web pages, updates, dev tools and the web build. */
export function buildServer(overrides: Partial<ServerOptions> = {}): FastifyInstance {
  const opts: ServerOptions = { ...optionsFromEnv(), ...overrides };
  const db = openDb(opts.dbFile);
  const rate = (bucket: string, limit: number, windowMs: number) =>
    new RateWindow(db, bucket, limit, windowMs);
  const updateSigner = loadUpdateSigner(
    opts.updateSigningKeyFile,
    opts.updateSigningCertificateFile,
  );
  const ctx: AppContext = {
    opts,
    db,
    faults: [],
    nextFaultId: 1,
    updates: [],
    phoneUpdates: new PhoneUpdateStore(opts.updatesDir, opts.publicBaseUrl, updateSigner, () =>
      ctx.now(),
    ),
    updateSigner,
    signInTurns: new TurnTaker(SIGN_IN_LINE),
    signInsInFlight: new InFlight(),
    phoneSignInsInFlight: new InFlight(),
    rates: {
      smsByAddress: rate('sms-address', opts.smsSendsPerAddressMinute, MINUTE),
      smsByAddressHour: rate('sms-address-hour', opts.smsSendsPerAddressHour, HOUR),
      sms: rate('sms', opts.smsSendsPerMinute, MINUTE),
      smsNewNumbers: rate('sms-new', opts.smsNewNumberSendsPerMinute, MINUTE),
      uploadsByAccount: rate('upload-account', opts.uploadsPerAccountHour, HOUR),
      resizesByAddress: rate('resize-address', opts.resizesPerAddressMinute, MINUTE),
      repairsByAccount: rate('repair-account', opts.repairsPerAccountDay, DAY),
      repairsByAddress: rate('repair-address', opts.repairsPerAddressHour, HOUR),
      formsByAddress: rate('form-address', opts.formsPerAddressHour, HOUR),
      formsByPhone: rate('form-phone', opts.formsPerPhoneDay, DAY),
    },
    uploadsReserved: new InFlight(),
    pictures: { uploads: pictureLane(opts), resizes: pictureLane(opts) },
    resized: new ResizeCache(opts.resizeCacheBytes),
    provider: null,
    now: () => Date.now(),
  };
  const app = Fastify({
    logger: opts.logger,
    trustProxy: false,
    rewriteUrl: originFormTarget,
    // A path that is not valid percent-encoding: the API answers it in its envelope.
    frameworkErrors: (_err: Error, req: FastifyRequest, reply: FastifyReply) => {
      everyAnswer(reply);
      if (req.url.startsWith('/api/') || req.url.startsWith('/h5/'))
        return reply.code(200).send(refuse(Code.BAD_REQUEST, '请求地址格式错误'));
      return reply.code(400).type('text/plain; charset=utf-8').send('请求错误');
    },
    bodyLimit: 1024 * 1024,
    // A client has requestTimeoutMs to send a whole request, checked every second.
    serverFactory: (handler) =>
      http.createServer(
        {
          requestTimeout: opts.requestTimeoutMs,
          headersTimeout: opts.requestTimeoutMs,
          connectionsCheckingInterval: 1000,
        },
        handler,
      ),
  });
  ctx.phoneUpdates.load();
  app.decorate('ctx', ctx);
  if (opts.devRoutes)
    ctx.provider = new SimulatedProvider({
      db: ctx.db,
      now: () => ctx.now(),
      retrySpeedup: opts.payNoticeSpeedup,
    });
  const sweeper = setInterval(() => sweep(ctx), SWEEP_INTERVAL_MS).unref();
  const orderSweeper = setInterval(() => sweepOrders(ctx, app.log), ORDER_SWEEP_MS).unref();
  app.addHook('onClose', async () => {
    clearInterval(sweeper);
    clearInterval(orderSweeper);
    ctx.provider?.stop();
    ctx.pictures.uploads.process.close();
    ctx.pictures.resizes.process.close();
    ctx.db.close();
  });
  app.addHook('onReady', async () => {
    sweep(ctx);
    sweepOrders(ctx, app.log);
    // The provider posts its notices to the server's notify address, as a channel would.
    ctx.provider?.start(async (notice: Notice): Promise<NoticeAnswer> => {
      const res = await app.inject({
        method: 'POST',
        url: NOTIFY_PATH,
        headers: { host: new URL(opts.publicBaseUrl).host, 'content-type': 'application/json' },
        payload: JSON.stringify(notice),
      });
      const body = res.json() as { code?: string; message?: string; payStatus?: string };
      return {
        acknowledged: res.statusCode === 200 && body.code === 'SUCCESS',
        payStatus: body.payStatus,
        message: body.message,
      };
    });
    await ensureDemoImages(opts.imgDir);
  });

  webDefences(app, ctx);
  answerAfterBody(app);

  // Fault switches: each matching API request uses up one count of the oldest matching fault.
  app.addHook('onRequest', async (req, reply) => {
    if (!req.url.startsWith('/api/') || ctx.faults.length === 0) return;
    const path = req.url.split('?')[0];
    const phone = req.headers['mv_phone'];
    const fault = ctx.faults.find(
      (f) =>
        (f.exact ? path === f.path : path.includes(f.path)) &&
        (f.phone === undefined || f.phone === phone),
    );
    if (!fault) return;
    fault.count -= 1;
    if (fault.count <= 0) ctx.faults = ctx.faults.filter((f) => f !== fault);
    switch (fault.kind) {
      case 'delay':
        await sleep(fault.value);
        return;
      case 'status':
        return reply
          .code(fault.value)
          .send({ code: fault.value, msg: '模拟的服务器错误', data: null });
      case 'code':
        return reply.send(refuse(fault.value, FAULT_MSG[fault.value] ?? '模拟的业务错误'));
      case 'notjson':
        return reply
          .code(200)
          .type('text/html; charset=utf-8')
          .send('<html><body>502 Bad Gateway</body></html>');
    }
  });

  app.setErrorHandler((err: { statusCode?: number; code?: string }, req, reply) => {
    const status = err.statusCode ?? 500;
    if (status >= 500) req.log.error(err);
    if (req.url.startsWith('/api/') || req.url.startsWith('/h5/')) {
      const msg =
        status === 413
          ? '请求数据过大'
          : status === 415
            ? '不支持的请求格式'
            : status < 500
              ? '请求数据格式错误'
              : '服务器繁忙，请稍后再试';
      return reply.code(200).send(refuse(status < 500 ? Code.BAD_REQUEST : Code.INTERNAL, msg));
    }
    return reply
      .code(status)
      .type('text/plain; charset=utf-8')
      .send(status < 500 ? '请求错误' : '服务器错误');
  });
  app.setNotFoundHandler(spaFallback(ctx));

  app.register(
    async (api) => {
      await api.register(multipart, {
        limits: { fileSize: opts.uploadLimitBytes, files: 3, fields: 10, parts: 13 },
      });
      accountRoutes(api, ctx);
      commonRoutes(api, ctx);
      uploadRoutes(api, ctx);
      repairRoutes(api, ctx);
      contractRoutes(api, ctx);
      payRoutes(api, ctx);
    },
    { prefix: '/api' },
  );

  imageRoutes(app, ctx);
  h5Routes(app, ctx);
  updateRoutes(app, ctx);
  expoUpdateRoutes(app, ctx);
  if (opts.devRoutes) devRoutes(app, ctx);
  app.register(async (web) => webRoutes(web, ctx));
  return app;
}

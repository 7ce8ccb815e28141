// Builds the whole server: database, reply rules, route modules, gateway and static files. Tests build it
// the same way and talk to it through app.inject / app.injectWS.
import { mkdir, rm } from 'node:fs/promises';
import { join } from 'node:path';
import Fastify, { LogController, type FastifyInstance, type FastifyPluginAsync, type RouteOptions } from 'fastify';
import rateLimit from '@fastify/rate-limit';
import type { DestinationStream } from 'pino';
import { useTimeZone } from './clock';
import { nowSeconds, type AppContext } from './context';
import { openDatabase } from './db/connect';
import { onceAcrossProcesses } from './db/exclusive';
import { shareListDrops, type ListDrops } from './db/list-drops';
import { setListTtl } from './domain/culture/list-cache';
import { migrateToLatest } from './db/migrate';
import { UserCounters } from './domain/accounts/counters';
import { databaseAttempts, databaseRateStore, memoryAttempts } from './domain/common/limits';
import { installApplicationCounters } from './domain/applications/counters';
import { expireOverdueOrders, scheduleOrderExpiry } from './domain/orders/expiry';
import { scheduleSweep, sweepUnusedUploads, type SweepSchedule } from './domain/uploads/sweep';
import { createGateway, gatewayRoutes } from './gateway/index';
import { postgresCluster } from './gateway/cluster';
import { installSessionCheck } from './http/auth';
import { installReplyRules } from './http/errors';
import { installSecurityHeaders } from './http/headers';
import { installInputRules } from './http/input-rules';
import { sharedCompilers } from './http/compilers';
import { installAccessLog, logDestination, loggerOptions } from './http/logger';
import { registerStatic } from './http/static';
import { MSG, Refusal } from './reply';
import { routeModules } from './routes/index';
import { seedDemoContent } from './seed/index';
import type { Settings } from './settings';

export interface BuildOptions {
  /** Receives every log line (tests read them). */
  logStream?: DestinationStream;
  /** Extra plugins registered after the product's routes (tests, benchmarks). */
  plugins?: FastifyPluginAsync[];
  /** Sees every route as it is declared (tests read the routes' schemas). */
  onRoute?: (route: RouteOptions) => void;
}

/** Opens the database, migrates and seeds it, and answers a ready Fastify instance. */
export async function buildApp(settings: Settings, options: BuildOptions = {}): Promise<FastifyInstance> {
  await mkdir(join(settings.dataDir, 'uploads'), { recursive: true });
  // Half-received uploads of an earlier run are never finished.
  await rm(join(settings.dataDir, 'incoming'), { recursive: true, force: true });

  useTimeZone(settings.timeZone);
  const database = openDatabase(settings);
  const logStream = logDestination(options.logStream);
  const app = Fastify({
    logger: loggerOptions(settings.logLevel, logStream),
    // The access line is our own (installAccessLog): one per request instead of Fastify's two.
    logController: new LogController({ disableRequestLogging: true }),
    trustProxy: settings.trustProxy,
    // Each distinct schema is compiled once, when a route using it is first asked (http/compilers.ts).
    schemaController: { compilersFactory: sharedCompilers() },
    // A client that trickles its request (headers and body) is answered 408 and cut off after bodyTimeoutMs.
    // Node checks the running requests only every connectionsCheckingInterval, so that is kept short.
    requestTimeout: settings.bodyTimeoutMs,
    http: {
      requestTimeout: settings.bodyTimeoutMs,
      headersTimeout: Math.min(60_000, settings.bodyTimeoutMs),
      connectionsCheckingInterval: Math.min(1000, Math.max(25, Math.floor(settings.bodyTimeoutMs / 4))),
    },
  });
  let listDrops: ListDrops | null = null;
  try {
    await migrateToLatest(database.db);
    if (await seedDemoContent(database.db, settings)) app.log.info('demo content seeded');

    const shared = database.dialect === 'postgres';
    setListTtl(settings.listCacheMs);
    // A writer's drop of the list pages reaches the other processes on the same PostgreSQL.
    listDrops = shared && settings.databaseUrl ? await shareListDrops({ url: settings.databaseUrl, db: database.db, log: app.log }) : null;
    const ctx: AppContext = {
      settings,
      db: database.db,
      dialect: database.dialect,
      gateway: createGateway({
        pingMs: settings.wsPingMs,
        log: app.log,
        // Other processes on the same PostgreSQL deliver to the sockets they hold.
        cluster: database.dialect === 'postgres' && settings.databaseUrl ? await postgresCluster({ url: settings.databaseUrl, db: database.db, log: app.log }) : undefined,
      }),
      // Several processes on one PostgreSQL count failed logins in the database, one process in memory.
      loginFailures: (shared ? databaseAttempts.bind(null, database.db, 'login-failures') : memoryAttempts)({ windowMs: settings.loginWindowMs, max: settings.loginMaxFailsPerAccount }),
      counters: new UserCounters(),
    };
    installApplicationCounters(ctx.counters);
    app.decorate('ctx', ctx);
    // While closing, answers end their keep-alive connection, so the close waits only for running requests.
    let closing = false;
    app.addHook('preClose', async () => {
      closing = true;
    });
    app.addHook('onSend', (_request, reply, payload, done) => {
      if (closing) reply.header('connection', 'close');
      done(null, payload);
    });
    let sweep: SweepSchedule | null = null;
    let orderExpiry: SweepSchedule | null = null;
    app.addHook('onClose', async () => {
      await ctx.gateway.close();
      await sweep?.stop();
      await orderExpiry?.stop();
      await listDrops?.close();
      await database.close();
    });

    if (options.onRoute) app.addHook('onRoute', options.onRoute);
    installAccessLog(app, settings.logLevel, logStream);
    installReplyRules(app);
    installSecurityHeaders(app, settings);
    installSessionCheck(app);
    installInputRules(app);
    await app.register(rateLimit, {
      global: false,
      errorResponseBuilder: () => new Refusal(MSG.tooFrequent),
      // The per-address limits (login, SMS codes) hold across every process on one PostgreSQL.
      ...(shared ? { store: databaseRateStore(database.db) } : {}),
    });
    for (const routes of routeModules) await app.register(routes);
    await app.register(gatewayRoutes);
    await registerStatic(app, settings);
    for (const plugin of options.plugins ?? []) await app.register(plugin);

    await app.ready();
    sweep = scheduleSweep({
      run: onceAcrossProcesses(ctx.db, 'unused-uploads', async () => {
        const removed = await sweepUnusedUploads(ctx.db, join(settings.dataDir, 'uploads'), nowSeconds());
        if (removed > 0) app.log.info({ removed }, 'unused uploads removed');
      }),
      onError: (err) => app.log.error({ err }, 'sweep of unused uploads failed'),
    });
    orderExpiry = scheduleOrderExpiry({
      run: onceAcrossProcesses(ctx.db, 'overdue-orders', async () => {
        const cancelled = await expireOverdueOrders(ctx.db, nowSeconds());
        if (cancelled > 0) app.log.info({ cancelled }, 'overdue orders cancelled');
      }),
      onError: (err) => app.log.error({ err }, 'sweep of overdue orders failed'),
    });
    return app;
  } catch (err) {
    await app.close().catch(() => undefined);
    await listDrops?.close();
    await database.close();
    throw err;
  }
}

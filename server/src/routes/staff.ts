// The staff desk's own operations under /api/staff/: signing in and out, the signed-in member, the desk's
// beat, the shops, uploads, staff accounts (管理员), today's figures and the audit log. The desk's work lives
// in staff-review.ts, staff-shop.ts and staff-publish.ts; every step writes its audit row.
import { join } from 'node:path';
import multipart from '@fastify/multipart';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  AuditPage,
  AuditQuery,
  HeartbeatReply,
  StaffAccountCreateBody,
  StaffAccountPage,
  StaffAccountPasswordBody,
  StaffAccountQuery,
  StaffAccountUpdateBody,
  StaffCouriers,
  StaffCreated,
  StaffLoginBody,
  StaffMe,
  StaffOverview,
  StaffPasswordBody,
  StaffSession,
  StaffShops,
  StaffUpload,
} from '../../../contract/schemas/staff';
import { isoDay, startOfDay } from '../clock';
import { nowSeconds } from '../context';
import { COURIERS } from '../domain/myorders/couriers';
import { accountById, checkNewPassword, createStaff, listStaff, meOf, setStaffPassword, shopsFor, updateStaff, type Staff } from '../domain/staff/accounts';
import { listAudit, writeAudit } from '../domain/staff/audit';
import { BEAT_SECONDS, beat, stopBeating, sweepQuietShops, unreadCount } from '../domain/staff/chat';
import { checkinsSince } from '../domain/staff/checkin';
import { shopFigures, shopScope } from '../domain/staff/orders';
import { waitingCount } from '../domain/staff/review';
import { mayDo } from '../domain/staff/roles';
import { changeOwnPassword, endStaffSession, staffLogin } from '../domain/staff/sessions';
import { discardUpload, MAX_UPLOAD_BYTES, publishUpload, receiveUpload, uploadName, UPLOAD_MSG } from '../domain/uploads/receive';
import { forgetUpload, recordUpload } from '../domain/uploads/records';
import { runPeriodically } from '../periodic';
import { ok, refuse } from '../reply';
import { emptyEnvelope, envelope } from '../schema';
import { audit, desk, staffOf, staffTokenOf } from './staff-gate';
import { staffPublishRoutes } from './staff-publish';
import { staffReviewRoutes } from './staff-review';
import { staffShopRoutes } from './staff-shop';

/** The desk uploads pictures only. */
const picturesOnlyForStaff = (type: { ext: string }) => (type.ext === 'mp3' ? '只能上传图片' : null);

/**
 * Login is the one route here without a `desk(...)` guard, since the caller has no session yet.
 * The others name the right they need: `desk` for ordinary work, `staff` for managing accounts,
 * `audit` for the log. A handler behind the guard takes the acting member from the request with
 * `staffOf`, so a new route that calls it needs the guard too.
 */
const accountRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app;
  const { db, settings } = ctx;

  // The clock is read inside the callback, so each sweep, 15 seconds apart, judges quiet desks by
  // the current time and not by the time of start-up. A failed sweep is only logged.
  const quiet = runPeriodically(() => sweepQuietShops(db, nowSeconds()), { everyMs: 15_000, onError: (err) => app.log.error({ err }, 'sweep of quiet shop desks failed') });
  // Fastify runs `preClose` before its `onClose` hooks, so the timer is stopped before anything
  // torn down there.
  app.addHook('preClose', () => quiet.stop());

  // The limit is 30 attempts per 60,000 ms, that is, per minute.
  app.post('/api/staff/login', { schema: { body: StaffLoginBody, response: envelope(StaffSession) }, config: { rateLimit: { max: 30, timeWindow: 60_000 } } }, async (request) => {
    const { session, staff } = await staffLogin(ctx, request.body.mobile, request.body.password, request.ip, nowSeconds());
    // `staffId` is given explicitly because no guard has put a signed-in member on this request;
    // the calls behind `desk` leave it out. A login that throws never reaches this line.
    await audit(request, { staffId: staff.id, action: 'staff.login', target: `staff:${staff.id}` });
    return ok(1, session, '登录成功');
  });

  app.post('/api/staff/logout', { ...desk('desk'), schema: { response: emptyEnvelope } }, async (request) => {
    const staff = staffOf(request);
    // The member was read before the session ends, so the id is still at hand for the two steps
    // below. Stopping the beat here means a deliberate sign-out need not wait for the periodic
    // sweep.
    await endStaffSession(db, staffTokenOf(request));
    await stopBeating(db, staff.id, nowSeconds());
    await audit(request, { action: 'staff.logout', target: `staff:${staff.id}` });
    return ok(1, null, '已退出登录');
  });

  app.get('/api/staff/me', { ...desk('desk'), schema: { response: envelope(StaffMe) } }, async (request) => ok(1, await meOf(db, staffOf(request))));

  app.post('/api/staff/password', { ...desk('desk'), schema: { body: StaffPasswordBody, response: emptyEnvelope } }, async (request) => {
    const staff = staffOf(request);
    await changeOwnPassword(ctx, staff, request.body.old_password, request.body.password, request.ip, staffTokenOf(request));
    // The row names the account whose password changed and carries neither the old password nor
    // the new one.
    await audit(request, { action: 'staff.password', target: `staff:${staff.id}` });
    return ok(1, null, '密码已修改');
  });

  app.post('/api/staff/heartbeat', { ...desk('desk'), schema: { response: envelope(HeartbeatReply) } }, async (request) => {
    // A beat is the open desk's, not a step of its user: it writes no audit row.
    const online = await beat(db, staffOf(request), nowSeconds());
    // The interval goes out with each reply, so the client can take its rhythm from the server's
    // constant.
    return ok(1, { online_shops: online, interval: BEAT_SECONDS });
  });

  app.get('/api/staff/shops', { ...desk('desk'), schema: { response: envelope(StaffShops) } }, async (request) => ok(1, await shopsFor(db, staffOf(request))));

  app.get('/api/staff/couriers', { ...desk('desk'), schema: { response: envelope(StaffCouriers) } }, async () => ok(1, COURIERS.map((c) => ({ name: c.name, code: c.code }))));

  app.get('/api/staff/overview', { ...desk('desk'), schema: { response: envelope(StaffOverview) } }, async (request) => {
    const staff = staffOf(request);
    const now = nowSeconds();
    const shop = mayDo(staff.roles, 'shop');
    // Without the `shop` right the scope stays empty and is never queried, because both shop
    // counts below test the same flag.
    const scope = shop ? shopScope(staff, undefined) : [];
    // The counts run side by side, and one failing query fails the whole reply. A figure the
    // member has no right to comes back as 0, not as missing: someone with `review` but neither
    // `checkin` nor `shop` gets the real waiting count and four zeros.
    const [waiting, checkins, figures, unread] = await Promise.all([
      mayDo(staff.roles, 'review') ? waitingCount(db) : 0,
      mayDo(staff.roles, 'checkin') ? checkinsSince(db, startOfDay(now)) : 0,
      shop ? shopFigures(db, scope) : { toShip: 0, openRefunds: 0 },
      shop ? unreadCount(db, scope) : 0,
    ]);
    // `day` comes from the same `now` as the start of the check-in count, so a request made around
    // midnight cannot pair one day's date with another day's start.
    return ok(1, { day: isoDay(now), applications_waiting: waiting, checkins_today: checkins, orders_to_ship: figures.toShip, refunds_open: figures.openRefunds, chats_unread: unread });
  });

  app.get('/api/staff/accounts', { ...desk('staff'), schema: { querystring: StaffAccountQuery, response: envelope(StaffAccountPage) } }, async (request) => {
    const q = request.query;
    return ok(1, await listStaff(db, q.keyword ?? '', q.page ?? 1, q.limit ?? 20));
  });

  app.post('/api/staff/accounts/create', { ...desk('staff'), schema: { body: StaffAccountCreateBody, response: envelope(StaffCreated) } }, async (request) => {
    const b = request.body;
    // `checkNewPassword` runs while the argument is being built, so if it throws, `createStaff` is
    // never called and no account is made.
    const id = await createStaff(db, { mobile: b.mobile, name: b.name, password: checkNewPassword(b.password), roles: b.roles, shops: b.shops }, nowSeconds());
    // The account is read back so that the audit row shows what was stored, not what the request
    // asked for.
    const after = await accountById(db, id);
    await audit(request, { action: 'staff.create', target: `staff:${id}`, after });
    return ok(1, { id }, '员工已创建');
  });

  app.post('/api/staff/accounts/update', { ...desk('staff'), schema: { body: StaffAccountUpdateBody, response: emptyEnvelope } }, async (request) => {
    // The acting member's id goes in beside the body, which names the account to change. Both
    // audit states come from this same call.
    const { before, after } = await updateStaff(db, staffOf(request).id, request.body);
    await audit(request, { action: 'staff.update', target: `staff:${request.body.id}`, before, after });
    return ok(1, null, '已保存');
  });

  app.post('/api/staff/accounts/password', { ...desk('staff'), schema: { body: StaffAccountPasswordBody, response: emptyEnvelope } }, async (request) => {
    // No old password is asked for here, unlike the member's own change; the separate action name
    // keeps the two apart in the log.
    await setStaffPassword(db, request.body.id, request.body.password);
    await audit(request, { action: 'staff.reset_password', target: `staff:${request.body.id}` });
    return ok(1, null, '密码已重置');
  });

  app.get('/api/staff/audit', { ...desk('audit'), schema: { querystring: AuditQuery, response: envelope(AuditPage) } }, async (request) => {
    const q = request.query;
    return ok(1, await listAudit(db, { staffId: q.staff_id, action: q.action, page: q.page ?? 1, limit: q.limit ?? 20 }));
  });

  // Pictures for published content and chat answers: one file part "file", re-encoded like every upload.
  await app.register(async (uploads) => {
    // Registered inside this child plugin, multipart parsing stays limited to the upload route.
    // With `throwFileSizeLimit` off, an oversized file is cut short instead of raising an error,
    // so the receiving code must check for truncation. The cap of 6 parts covers files and fields
    // together: three files leave room for three fields, not five.
    await uploads.register(multipart, { throwFileSizeLimit: false, limits: { fileSize: MAX_UPLOAD_BYTES, files: 3, fields: 5, parts: 6, fieldSize: 4096 } });
    uploads.post('/api/staff/upload', { ...desk('desk'), schema: { response: envelope(StaffUpload) } }, async (request) => {
      const staff: Staff = staffOf(request);
      if (!request.isMultipart()) return refuse(UPLOAD_MSG.noFile);
      const dirs = { uploads: join(settings.dataDir, 'uploads'), incoming: join(settings.dataDir, 'incoming') };
      // This stays outside the `try` because a failed receive returns nothing to discard.
      const ready = await receiveUpload(request.parts(), dirs, picturesOnlyForStaff);
      const name = uploadName(ready.type);
      try {
        // Staff uploads belong to no resident: they count against no resident's hour or space.
        await recordUpload(db, settings, { name, ownerId: null, size: ready.size }, nowSeconds());
        // The record is written before the file is published, so no published file lacks one. If
        // publishing fails, the record is removed and the original error is passed on.
        await publishUpload(ready, dirs, name).catch(async (err: unknown) => {
          await forgetUpload(db, name);
          throw err;
        });
      } finally {
        // Runs after success as well as failure, so `discardUpload` must cope with an upload that
        // has already been published.
        await discardUpload(ready);
      }
      const url = `/uploads/${name}`;
      await writeAudit(db, { staffId: staff.id, action: 'upload.picture', target: url }, nowSeconds());
      return ok(1, { url }, '上传成功');
    });
  });
};

/** Every module of the desk's operations, in order. */
export const staffRoutes: FastifyPluginAsyncTypebox[] = [accountRoutes, staffReviewRoutes, staffShopRoutes, staffPublishRoutes];

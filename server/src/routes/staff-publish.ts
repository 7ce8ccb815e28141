// The desk's publishing (编辑): activities, courses, news and notices, their categories, and venue sites with
// their weekly slots.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  CategoriesQuery,
  ContentDetail,
  ContentFields,
  ContentIdBody,
  ContentIdQuery,
  ContentListQuery,
  ContentPage,
  ContentSaveBody,
  ContentSaved,
  StaffCategories,
  StaffCreated,
  StaffSiteSaveBody,
  StaffVenues,
} from '../../../contract/schemas/staff';
import { nowSeconds } from '../context';
import { categoriesOf, CONTENT_MSG, contentDetail, listContent, publishContent, saveContent, withdrawContent } from '../domain/staff/content';
import { saveSite, venuesWithSites } from '../domain/staff/venues';
import { ok } from '../reply';
import { envelope } from '../schema';
import { allowLines, audit, desk } from './staff-gate';

/**
 * Reads hand the validated query to a domain function and wrap the result in the shared envelope.
 * Writes follow one path: the domain function changes the data and returns what stood before and
 * after, the audit row is built from that pair, and the answer goes out last. An error thrown by
 * the domain step therefore ends the request before the audit call. The staff member is taken from
 * the request by `audit`, which relies on the gate in the route options having run.
 */
export const staffPublishRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db, settings } = app.ctx;
  const p = ContentFields.properties;
  // The marks are set on the contract's schema objects themselves, and before the routes below are
  // registered with their schemas.
  allowLines(p.message, p.content, p.application_msg, StaffSiteSaveBody.properties.content, StaffSiteSaveBody.properties.understand);

  app.get('/api/staff/content', { ...desk('publish'), schema: { querystring: ContentListQuery, response: envelope(ContentPage) } }, async (request) => {
    const q = request.query;
    // An absent keyword becomes the empty string and paging falls back to page 1 of 20, while an
    // absent `state` is passed on as undefined.
    return ok(1, await listContent(db, { kind: q.kind, keyword: q.keyword ?? '', state: q.state, page: q.page ?? 1, limit: q.limit ?? 20 }));
  });

  app.get('/api/staff/content/detail', { ...desk('publish'), schema: { querystring: ContentIdQuery, response: envelope(ContentDetail) } }, async (request) =>
    ok(1, await contentDetail(db, request.query.kind, request.query.id)),
  );

  app.post('/api/staff/content/save', { ...desk('publish'), schema: { body: ContentSaveBody, response: envelope(ContentSaved) } }, async (request) => {
    const b = request.body;
    const saved = await saveContent(db, settings.dataDir, b.kind, b.id, b.fields, nowSeconds());
    // A request without an id creates, so the target must use `saved.id`: a new activity stored as
    // 12 is logged as `activity:12`.
    await audit(request, { action: b.id === undefined ? 'content.create' : 'content.edit', target: `${b.kind}:${saved.id}`, before: saved.before, after: saved.after });
    return ok(1, { id: saved.id, state: saved.state }, '已保存');
  });

  app.post('/api/staff/content/publish', { ...desk('publish'), schema: { body: ContentIdBody, response: envelope(ContentSaved) } }, async (request) => {
    const b = request.body;
    const { before, after } = await publishContent(db, b.kind, b.id, nowSeconds());
    // Only the states are logged here, wrapped in objects.
    await audit(request, { action: 'content.publish', target: `${b.kind}:${b.id}`, before: { state: before }, after: { state: after } });
    return ok(1, { id: b.id, state: after }, CONTENT_MSG.published);
  });

  app.post('/api/staff/content/withdraw', { ...desk('publish'), schema: { body: ContentIdBody, response: envelope(ContentSaved) } }, async (request) => {
    const b = request.body;
    const { before, after } = await withdrawContent(db, b.kind, b.id, nowSeconds());
    await audit(request, { action: 'content.withdraw', target: `${b.kind}:${b.id}`, before: { state: before }, after: { state: after } });
    return ok(1, { id: b.id, state: after }, CONTENT_MSG.withdrawn);
  });

  app.get('/api/staff/categories', { ...desk('publish'), schema: { querystring: CategoriesQuery, response: envelope(StaffCategories) } }, async (request) => ok(1, await categoriesOf(db, request.query.kind)));

  app.get('/api/staff/venues', { ...desk('publish'), schema: { response: envelope(StaffVenues) } }, async () => ok(1, await venuesWithSites(db)));

  app.post('/api/staff/sites/save', { ...desk('publish'), schema: { body: StaffSiteSaveBody, response: envelope(StaffCreated) } }, async (request) => {
    const saved = await saveSite(db, settings.dataDir, request.body, nowSeconds());
    // Create or edit is told from the result, not from the request: no `before` means the site did
    // not exist until this call.
    await audit(request, { action: saved.before === undefined ? 'site.create' : 'site.edit', target: `venue_site:${saved.id}`, before: saved.before, after: saved.after });
    return ok(1, { id: saved.id }, '已保存');
  });
};

// The mall's open operations against the stored rows: the home's banners and categories, a category's goods
// page by page, the search (text, order and the shop filter in all its spellings), shops, the goods detail with
// its figures computed here from the comments table, the comments page by kind, and a SKU's stock. Runs on
// SQLite, or on PostgreSQL when TEST_DATABASE_URL is set.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addGoods } from '../domain/mall/catalogue';
import type { TestApp } from '../test/helpers';
import { startCultureApp } from './culture/test-app';

let t: TestApp;

interface GoodsRow {
  id: number;
  title: string;
  shop_id: number;
  category_id: number;
  weigh: number;
  price: number;
}
let goods: GoodsRow[];
let creativeId: number;

const byTitle = (title: string) => {
  const row = goods.find((g) => g.title === title);
  if (!row) throw new Error(`no demo goods ${title}`);
  return row;
};
const mallOrder = (rows: GoodsRow[]) => [...rows].sort((a, b) => a.weigh - b.weigh || a.id - b.id);

beforeAll(async () => {
  t = await startCultureApp();
  const { db } = t.app.ctx;
  goods = (await db.selectFrom('mall_goods').select(['id', 'title', 'shop_id', 'category_id', 'weigh', 'price']).execute()).map((g) => ({
    ...g,
    price: Number(g.price),
  }));
  creativeId = (await db.selectFrom('mall_categories').select('id').where('name', '=', '文创周边').executeTakeFirstOrThrow()).id;
});
afterAll(() => t.close());

const get = async (url: string) => {
  const res = await t.app.inject({ method: 'GET', url });
  expect(res.statusCode).toBe(200);
  return res.json();
};
const post = async (url: string, payload: unknown) => {
  const res = await t.app.inject({ method: 'POST', url, payload: payload as object });
  expect(res.statusCode).toBe(200);
  return res.json();
};
const q = (fields: Record<string, string | number>) => new URLSearchParams(Object.entries(fields).map(([k, v]): [string, string] => [k, String(v)])).toString();
const ids = (rows: { id: number }[]) => rows.map((r) => r.id);

describe('mall home', () => {
  it('answers the banners and the categories with their icons, in their order', async () => {
    const banners = await get('/api/vendix/common/adverts');
    expect(banners.code).toBe(1);
    expect(banners.data.data.pageAdverts.length).toBeGreaterThanOrEqual(1);
    for (const advert of banners.data.data.pageAdverts) expect(advert.media).toMatch(/^\/assets\/demo\/.+\.jpg$/);

    const init = await get('/api/vendix/common/init');
    expect(init.code).toBe(1);
    const categories = init.data.modulesData.categoryModules;
    expect(categories.length).toBeGreaterThanOrEqual(3);
    expect(categories[0]).toMatchObject({ id: creativeId, name: '文创周边', image: expect.stringMatching(/^\/assets\//) });
  });
});

describe('a category\'s goods', () => {
  it('pages through 文创周边 in the mall\'s order, ten a page', async () => {
    const expected = mallOrder(goods.filter((g) => g.category_id === creativeId));
    expect(expected.length).toBeGreaterThanOrEqual(25);
    const pages = Math.ceil(expected.length / 10);
    const seen: number[] = [];
    for (let page = 1; page <= pages; page += 1) {
      const reply = await get(`/api/vendix/common/category?${q({ id: creativeId, page })}`);
      expect(reply.code).toBe(1);
      expect(reply.data.goods.total).toBe(expected.length);
      seen.push(...ids(reply.data.goods.data));
    }
    expect(seen).toEqual(ids(expected));
    const beyond = await get(`/api/vendix/common/category?${q({ id: creativeId, page: pages + 1 })}`);
    expect(beyond.data.goods).toEqual({ data: [], total: expected.length });
  });

  it('answers each entry with its price, sales, live mark and shop marks', async () => {
    const reply = await get(`/api/vendix/common/category?${q({ id: creativeId, page: 1 })}`);
    const bag = reply.data.goods.data.find((g: { title: string }) => g.title === '青禾群艺馆帆布托特包');
    expect(bag).toEqual({ id: byTitle('青禾群艺馆帆布托特包').id, title: '青禾群艺馆帆布托特包', image: expect.any(String), price: '39.00', sales: 386, isLive: 1, shop: { isself: 1, state: 2 } });
  });

  it.each([
    ['an unknown category', { id: 999999, page: 1 }, '分类不存在'],
    ['no category', { page: 1 }, '分类编号无效'],
    ['page 0', { id: 1, page: 0 }, '页码必须是从1开始的整数'],
    ['a page that is no number', { id: 1, page: 'x' }, '页码必须是从1开始的整数'],
  ])('refuses %s', async (_label, fields, msg) => {
    expect(await get(`/api/vendix/common/category?${q(fields)}`)).toEqual({ code: 0, msg, data: null });
  });
});

describe('shops', () => {
  it('has shops of every kind, one of them the platform\'s own', async () => {
    const shops = await t.app.ctx.db.selectFrom('mall_shops').select(['id', 'state', 'isself', 'city']).orderBy('id').execute();
    expect(new Set(shops.map((s) => s.state))).toEqual(new Set([0, 1, 2]));
    expect(shops.filter((s) => s.isself === 1)).toHaveLength(1);
    expect(shops.some((s) => s.city === '')).toBe(true);
    for (const shop of shops) {
      const reply = await get(`/api/vendix/shop/getShopInfo?id=${shop.id}`);
      expect(reply.data).toMatchObject({ id: shop.id, state: shop.state, isself: shop.isself, city: shop.city, shopname: expect.any(String), description: expect.any(String) });
    }
  });

  it('refuses an unknown shop', async () => {
    expect(await get('/api/vendix/shop/getShopInfo?id=424242')).toEqual({ code: 0, msg: '店铺不存在', data: null });
  });
});

describe('goods search', () => {
  const search = (fields: Record<string, string | number>) => get(`/api/vendix/product/lists?${q({ sort: 'weigh', order: 'asc', page: 1, type: 'goods', ...fields })}`);

  it('finds the goods whose title holds the text, over every category', async () => {
    const expected = mallOrder(goods.filter((g) => g.title.includes('竹')));
    expect(new Set(expected.map((g) => g.category_id)).size).toBeGreaterThan(1);
    const reply = await search({ search: '竹' });
    expect(reply.code).toBe(1);
    expect(reply.data.total).toBe(expected.length);
    expect(ids(reply.data.data)).toEqual(ids(expected).slice(0, 10));
  });

  it('with an empty text lists every goods, page by page', async () => {
    const all = mallOrder(goods);
    const second = await search({ search: '', page: 2 });
    expect(second.data.total).toBe(goods.length);
    expect(ids(second.data.data)).toEqual(ids(all).slice(10, 20));
  });

  it('takes wildcards and quotes literally', async () => {
    for (const text of ['%', '_', "'", '!']) expect((await search({ search: text })).data).toEqual({ data: [], total: 0 });
  });

  it('reads the shop filter from JSON text and from bracket fields alike', async () => {
    const shopId = byTitle('手工竹编果篮').shop_id;
    const expected = ids(mallOrder(goods.filter((g) => g.shop_id === shopId)));
    const json = await search({ search: '', filter: JSON.stringify({ shop_id: shopId }), op: JSON.stringify({ shop_id: 'in' }) });
    const brackets = await search({ search: '', [`filter[shop_id]`]: shopId, [`op[shop_id]`]: 'in' });
    expect(ids(json.data.data)).toEqual(expected);
    expect(brackets.data).toEqual(json.data);
  });

  it('combines the text with the shop filter', async () => {
    const shopId = byTitle('青禾群艺馆帆布托特包').shop_id;
    const expected = mallOrder(goods.filter((g) => g.shop_id === shopId && g.title.includes('书')));
    const reply = await search({ search: '书', filter: JSON.stringify({ shop_id: shopId }), op: JSON.stringify({ shop_id: 'in' }) });
    expect(reply.data.total).toBe(expected.length);
    expect(ids(reply.data.data)).toEqual(ids(expected).slice(0, 10));
  });

  it('orders by price from the allow-list', async () => {
    const reply = await search({ sort: 'price', order: 'desc' });
    const prices = reply.data.data.map((g: { price: string }) => Number(g.price));
    expect(prices).toEqual([...prices].sort((a, b) => b - a));
    expect(prices[0]).toBe(Math.max(...goods.map((g) => g.price)) / 100);
  });

  it.each([
    ['an injected sort', { sort: 'weigh; drop table mall_goods' }],
    ['an injected order', { order: 'asc, (select 1)' }],
    ['an oversized order', { order: 'asc nulls first, (select password_hash from users)' }],
    ['an unknown filter key', { filter: '{"user_id":1}' }],
    ['an injected filter value', { 'filter[shop_id]': '1) or (1=1', 'op[shop_id]': 'in' }],
    ['an unknown operator', { filter: '{"shop_id":1}', op: '{"shop_id":"not in"}' }],
    ['a filter that is not JSON', { filter: '{shop_id:1' }],
  ])('refuses %s with code 0 and leaves the goods as they were', async (_label, fields) => {
    const reply = await search(fields);
    expect(reply.code).toBe(0);
    expect(reply.msg).toMatch(/无效|不能超过/);
    expect(await t.app.ctx.db.selectFrom('mall_goods').select('id').execute()).toHaveLength(goods.length);
  });
});

describe('goods detail', () => {
  const detail = async (id: number) => (await get(`/api/vendix/product/goods?id=${id}`)).data;

  it('answers a goods of two spec groups with its SKUs in group order and the sold-out value marked', async () => {
    const bag = await detail(byTitle('青禾群艺馆帆布托特包').id);
    expect(bag.spu.map((g: { name: string }) => g.name)).toEqual(['颜色', '尺寸']);
    expect(bag.spu[0].item).toEqual([{ name: '米白', isShow: 0 }, { name: '墨绿', isShow: 0 }]);
    expect(bag.sku.map((s: { difference: string[] }) => s.difference.join(','))).toEqual(['米白,小号', '米白,大号', '墨绿,小号', '墨绿,大号']);
    expect(bag.sku[3].stock).toBe(0);
    expect(bag.sku[0]).toMatchObject({ price: '39.00', market_price: '59.00' });
    expect(bag).toMatchObject({ price: '39.00', freight: { price: '0.00' }, shop_id: byTitle('青禾群艺馆帆布托特包').shop_id });
    expect(bag.shop.service_ids.length).toBeGreaterThan(0);
    expect(bag.shop.city.split('/')).toHaveLength(3);
  });

  it('marks a value that no SKU in stock carries', async () => {
    const curd = await detail(byTitle('手工豆腐乳').id);
    expect(curd.spu[0].item).toEqual([{ name: '原味', isShow: 1 }, { name: '香辣', isShow: 0 }]);
  });

  it('counts the comments of every kind as the table holds them, with the first ones as full addresses', async () => {
    const bagId = byTitle('青禾群艺馆帆布托特包').id;
    const rows = await t.app.ctx.db.selectFrom('mall_comments').select(['score', 'has_images']).where('goods_id', '=', bagId).execute();
    const bag = await detail(bagId);
    expect(bag.comment).toBe(rows.length);
    expect(bag.praise).toBe(rows.filter((r) => r.score >= 4).length);
    expect(bag.moderate).toBe(rows.filter((r) => r.score === 3).length);
    expect(bag.negative).toBe(rows.filter((r) => r.score <= 2).length);
    expect(bag.comment_list.figure).toBe(rows.filter((r) => r.has_images === 1).length);
    expect(Math.min(bag.praise, bag.moderate, bag.negative, bag.comment_list.figure)).toBeGreaterThan(0);
    expect(bag.comment_list.data).toHaveLength(3);
    const withPicture = bag.comment_list.data.find((c: { images: string[] }) => c.images.length > 0);
    expect(withPicture.images[0]).toMatch(/^https?:\/\/[^/]+\/assets\//);
    expect(withPicture.user.avatar).toMatch(/^https?:\/\//);
    expect(bag.comment_list.data.map((c: { createtime: number }) => c.createtime)).toEqual(
      [...bag.comment_list.data.map((c: { createtime: number }) => c.createtime)].sort((a, b) => b - a),
    );
  });

  it('answers a goods without comments with zeros and no entries', async () => {
    const cards = await detail(byTitle('岚溪风景明信片（12张装）').id);
    expect(cards).toMatchObject({ comment: 0, praise: 0, moderate: 0, negative: 0, comment_list: { figure: 0, data: [] } });
  });

  it('keeps the description\'s pictures and drops its scripts', async () => {
    const { db } = t.app.ctx;
    const { id } = await addGoods(db, {
      shopId: goods[0]!.shop_id,
      categoryId: creativeId,
      title: '测试描述清洗',
      image: '/assets/demo/market-1.jpg',
      images: [],
      sales: 0,
      isLive: false,
      freight: 0,
      content: '<p onclick="alert(1)">说明</p><img src="/assets/demo/market-2.jpg"><script>alert(1)</script>',
      weigh: 9999,
      created: 1,
      specs: [],
      skus: [{ difference: [], price: 100, marketPrice: 100, stock: 1 }],
    });
    const cleaned = await detail(id);
    expect(cleaned.content).toContain('/assets/demo/market-2.jpg');
    expect(cleaned.content).not.toMatch(/script|onclick/);
    await db.deleteFrom('mall_goods').where('id', '=', id).execute();
  });

  it('refuses an unknown goods and one taken off sale', async () => {
    const { db } = t.app.ctx;
    expect(await get('/api/vendix/product/goods?id=987654')).toEqual({ code: 0, msg: '商品不存在或已下架', data: null });
    const id = byTitle('竹制茶盘').id;
    await db.updateTable('mall_goods').set({ on_sale: 0 }).where('id', '=', id).execute();
    try {
      expect((await get(`/api/vendix/product/goods?id=${id}`)).code).toBe(0);
      expect((await get(`/api/vendix/product/lists?${q({ search: '竹制茶盘' })}`)).data.total).toBe(0);
    } finally {
      await db.updateTable('mall_goods').set({ on_sale: 1 }).where('id', '=', id).execute();
    }
  });
});

describe('goods comments', () => {
  const comments = (id: number, tag: string, page = 1) => get(`/api/vendix/product/comment?${q({ id, page, tag })}`);

  it.each([
    ['', () => true],
    ['good', (r: { score: number }) => r.score >= 4],
    ['pertinent', (r: { score: number }) => r.score === 3],
    ['poor', (r: { score: number }) => r.score <= 2],
    ['figure', (r: { has_images: number }) => r.has_images === 1],
  ])('lists the kind "%s" with the figures of every kind', async (tag, keep) => {
    const bagId = byTitle('青禾群艺馆帆布托特包').id;
    const rows = await t.app.ctx.db.selectFrom('mall_comments').select(['id', 'score', 'has_images']).where('goods_id', '=', bagId).execute();
    const reply = await comments(bagId, tag);
    expect(reply.code).toBe(1);
    const kept = rows.filter(keep as (r: (typeof rows)[number]) => boolean);
    expect(reply.data.comment.total).toBe(kept.length);
    expect(ids(reply.data.comment.data).sort((a, b) => a - b)).toEqual(ids(kept).sort((a, b) => a - b));
    const good = rows.filter((r) => r.score >= 4).length;
    expect(reply.data.statistics).toEqual({
      rate: Math.floor((good * 100) / rows.length),
      total: rows.length,
      good,
      pertinent: rows.filter((r) => r.score === 3).length,
      poor: rows.filter((r) => r.score <= 2).length,
      figure: rows.filter((r) => r.has_images === 1).length,
    });
  });

  it('answers a goods without comments with a rate of 0', async () => {
    const reply = await comments(byTitle('岚溪风景明信片（12张装）').id, '');
    expect(reply.data).toEqual({ comment: { data: [], total: 0 }, statistics: { rate: 0, total: 0, good: 0, pertinent: 0, poor: 0, figure: 0 } });
  });

  it('answers a page beyond the last with no entries and the total', async () => {
    const reply = await comments(byTitle('青禾群艺馆帆布托特包').id, '', 2);
    expect(reply.data.comment.data).toEqual([]);
    expect(reply.data.comment.total).toBeGreaterThan(0);
  });

  it.each([
    ['an unknown kind', { id: 1, page: 1, tag: 'best' }, '评价类型无效'],
    ['an unknown goods', { id: 777777, page: 1, tag: '' }, '商品不存在或已下架'],
    ['page 0', { id: 1, page: 0, tag: '' }, '页码必须是从1开始的整数'],
  ])('refuses %s', async (_label, fields, msg) => {
    expect(await get(`/api/vendix/product/comment?${q(fields)}`)).toEqual({ code: 0, msg, data: null });
  });
});

describe('stock', () => {
  it('answers the stock of a SKU, 0 for a sold-out one', async () => {
    const skus = await t.app.ctx.db.selectFrom('mall_skus').select(['id', 'stock']).where('goods_id', '=', byTitle('青禾群艺馆帆布托特包').id).orderBy('id').execute();
    for (const sku of skus) expect(await post('/api/vendix/product/stock', { sku_id: sku.id })).toEqual({ code: 1, msg: '成功', data: sku.stock });
    expect(skus.some((s) => s.stock === 0)).toBe(true);
  });

  it.each([
    ['an unknown SKU', { sku_id: 999999 }, '商品规格不存在'],
    ['no SKU', {}, '规格编号无效'],
    ['a SKU that is no number', { sku_id: '1 or 1=1' }, '规格编号无效'],
  ])('refuses %s', async (_label, body, msg) => {
    expect(await post('/api/vendix/product/stock', body)).toEqual({ code: 0, msg, data: null });
  });
});

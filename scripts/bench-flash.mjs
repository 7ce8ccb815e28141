// The flash sale of `npm run bench`: the last few pieces of one SKU and many buyers ordering them at the same
// moment. Each buyer (written straight into the server's SQLite file with a session and a delivery address)
// prepares the order beforehand and holds its order token; then every order is placed at once. Reports
// accepted orders per second, the p99 latency of all replies, and whether exactly the stock was sold: as many
// orders accepted as there were pieces, the SKU's stock at 0 and as many orders in the database.
//
//   BENCH_FLASH_BUYERS=300 BENCH_FLASH_UNITS=30 npm run bench
import { createHash, randomBytes } from 'node:crypto';
import { createRequire } from 'node:module';
import { join } from 'node:path';

const require = createRequire(import.meta.url);

const buyers = Number(process.env.BENCH_FLASH_BUYERS ?? 300);
const units = Number(process.env.BENCH_FLASH_UNITS ?? 30);
const PREPARE_AT_ONCE = 32;

async function post(url, body, token) {
  const res = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json', ...(token ? { token } : {}) }, body: JSON.stringify(body) });
  return { status: res.status, body: await res.json() };
}

/** Puts the buyers, their sessions and addresses into the database and the SKU's stock at `units`. */
function setUp(dbFile) {
  const Database = require('better-sqlite3');
  const db = new Database(dbFile);
  db.pragma('busy_timeout = 5000');
  const now = Math.floor(Date.now() / 1000);
  const sku = db.prepare('select s.id, s.goods_id from mall_skus s join mall_goods g on g.id = s.goods_id where g.on_sale = 1 order by s.id limit 1').get();
  db.prepare('update mall_skus set stock = ? where id = ?').run(units, sku.id);
  const addUser = db.prepare("insert into users (mobile, password_hash, type, nickname, created) values (?, 'unused', 1, ?, ?)");
  const addSession = db.prepare('insert into sessions (token_hash, user_id, created, expires_at) values (?, ?, ?, ?)');
  const addAddress = db.prepare(
    "insert into addresses (user_id, name, mobile, is_default, country, province, city, district, address, created) values (?, '抢购者', '13900000000', 1, '中国', '浙江省', '杭州市', '西湖区', '文三路1号', ?)",
  );
  const people = db.transaction(() =>
    Array.from({ length: buyers }, (_, n) => {
      const { lastInsertRowid } = addUser.run(`136${String(n + 1).padStart(8, '0')}`, `抢购者${n + 1}`, now);
      const token = randomBytes(32).toString('base64url');
      addSession.run(createHash('sha256').update(token, 'utf8').digest('hex'), Number(lastInsertRowid), now, now + 86400);
      addAddress.run(Number(lastInsertRowid), now);
      return { token };
    }),
  )();
  // The demo orders may hold lines of this SKU already: the sale's own lines are those beyond them.
  const { n: linesBefore } = db.prepare('select count(*) as n from mall_order_items where sku_id = ?').get(sku.id);
  db.close();
  return { sku, people, linesBefore };
}

function soldState(dbFile, skuId, linesBefore) {
  const Database = require('better-sqlite3');
  const db = new Database(dbFile, { readonly: true });
  const { stock } = db.prepare('select stock from mall_skus where id = ?').get(skuId);
  const { n } = db.prepare('select count(*) as n from mall_order_items where sku_id = ?').get(skuId);
  db.close();
  return { stock, orders: n - linesBefore };
}

const percentile = (sorted, p) => sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];

/** Runs the flash sale against the product server at `app` whose data folder is `dataDir`; answers whether it held. */
export async function flashSale(app, dataDir) {
  const dbFile = join(dataDir, 'app.db');
  const { sku, people, linesBefore } = setUp(dbFile);
  const lines = [{ goods_id: sku.goods_id, sku_id: sku.id, number: 1 }];
  const prepared = [];
  for (let i = 0; i < people.length; i += PREPARE_AT_ONCE) {
    const batch = people.slice(i, i + PREPARE_AT_ONCE);
    prepared.push(
      ...(await Promise.all(
        batch.map(async (p) => {
          const res = await post(`${app}/api/vendix/order/getOrderGoodsList`, { data: lines }, p.token);
          if (res.body.code !== 1) throw new Error(`order preparation failed: ${res.body.msg}`);
          return { token: p.token, data: res.body.data };
        }),
      )),
    );
  }

  const started = performance.now();
  let lastAccepted = started;
  const replies = await Promise.all(
    prepared.map(async ({ token, data }) => {
      const block = data.orderData.lists[0];
      const body = {
        order: {
          lists: [{ shop_id: block.shop_id, coupon_id: 0, products: [{ goods_id: sku.goods_id, number: 1, sku_id: sku.id, freight_id: 0, ladder_id: 0, groupType: 0, groups_id: 0 }] }],
          address_id: data.addressData.id,
        },
        token: data.token,
      };
      const sent = performance.now();
      const res = await post(`${app}/api/vendix/order/addOrder`, body, token);
      const done = performance.now();
      if (res.body.code === 1) lastAccepted = Math.max(lastAccepted, done);
      return { ms: done - sent, code: res.body.code, msg: res.body.msg };
    }),
  );
  const ended = performance.now();

  const accepted = replies.filter((r) => r.code === 1).length;
  const soldOut = replies.filter((r) => r.code === 0 && r.msg.endsWith('库存不足')).length;
  const other = replies.length - accepted - soldOut;
  const latencies = replies.map((r) => r.ms).sort((a, b) => a - b);
  const state = soldState(dbFile, sku.id, linesBefore);

  console.log(`flash sale: ${buyers} buyers at once for the last ${units} pieces of one SKU`);
  console.log(`  accepted ${accepted}, refused as sold out ${soldOut}, other replies ${other}; stock left ${state.stock}, new order lines in the database ${state.orders}`);
  console.log(`  ${(accepted / ((lastAccepted - started) / 1000)).toFixed(0)} accepted orders/s, ${(replies.length / ((ended - started) / 1000)).toFixed(0)} replies/s`);
  console.log(`  latency p50 ${percentile(latencies, 50).toFixed(1)} ms, p99 ${percentile(latencies, 99).toFixed(1)} ms, max ${latencies.at(-1).toFixed(1)} ms`);
  const wanted = Math.min(units, buyers);
  const held = accepted === wanted && state.orders === wanted && state.stock === units - wanted && other === 0;
  console.log(held ? `ok: exactly the stock (${units}) was sold` : `FAIL: expected exactly ${wanted} orders, the stock at ${units - wanted} and no other replies`);
  return held;
}

// Preparations of `npm run bench` in a product server's SQLite file, through the server's own modules (run
// with tsx): a centre many times the demo's size, and the residents of a sign-up surge with their sessions
// and order codes, made straight in the database (registration through the API hashes a password per
// resident, minutes for ten thousand).
//
//   tsx scripts/bench-prepare.ts grow <dataDir> <times>
//   tsx scripts/bench-prepare.ts residents <dataDir> <count> <places> <out.json>
import { writeFileSync } from 'node:fs';
import { sql } from 'kysely';
import { nowSeconds } from '../server/src/context';
import { openDatabase } from '../server/src/db/connect';
import { createSession } from '../server/src/domain/accounts/users';
import { sendSmsCode } from '../server/src/domain/sms';

const [command, dataDir, ...rest] = process.argv.slice(2);
const { db, close } = openDatabase({ dataDir, databaseUrl: null });

// The culture tables a big centre fills; each copy is a little older than the one before, like years of news.
const GROWN = ['activities', 'venues', 'trains', 'culture_posts', 'books'];

async function grow(times: number): Promise<void> {
  for (const table of GROWN) {
    const columns = (await sql<{ name: string }>`select name from pragma_table_info(${table})`.execute(db)).rows.map((r) => r.name).filter((c) => c !== 'id');
    const list = sql.join(columns.map((c) => sql.id(c)));
    const values = sql.join(columns.map((c) => (c === 'created' ? sql`created - n * 3600` : sql.id(c))));
    await sql`with recursive copies(n) as (select 1 union all select n + 1 from copies where n < ${times - 1})
      insert into ${sql.id(table)} (${list}) select ${values} from ${sql.id(table)}, copies where ${sql.id(table)}.id <= (select max(id) from ${sql.id(table)})`.execute(db);
    const { rows } = await sql<{ n: number }>`select count(*) as n from ${sql.id(table)}`.execute(db);
    console.log(`  ${table}: ${rows[0].n} rows`);
  }
}

async function residents(count: number, places: number, out: string): Promise<void> {
  const now = nowSeconds();
  const DAY = 86400;
  // Straight into the table (the server process keeps no page of it that this would leave stale).
  const { id: courseId } = await db
    .insertInto('trains')
    .values({
      category_id: 1,
      title: `夜校·陶艺手作（周三晚）${now}`,
      address: '青禾群艺馆四楼陶艺教室',
      application_start_time: now - 3600,
      application_end_time: now + 7 * DAY,
      train_start_time: now + 14 * DAY,
      train_end_time: now + 90 * DAY,
      registered: 0,
      quota: places,
      created: now,
    } as never)
    .returning('id')
    .executeTakeFirstOrThrow();
  // Every resident shares one password hash: they sign up with their sessions, nobody logs in.
  const { password_hash } = await db.selectFrom('users').select('password_hash').orderBy('id').executeTakeFirstOrThrow();
  const people: { mobile: string; token: string; code: string }[] = [];
  let code = '';
  const sender = { deliver: async (_m: string, _e: string, c: string) => void (code = c) };
  // One transaction: one write of the file instead of one per statement.
  await db.transaction().execute(async (trx) => {
  for (let n = 1; n <= count; n += 1) {
    const mobile = `137${String(n).padStart(8, '0')}`;
    let user = await trx.selectFrom('users').select('id').where('mobile', '=', mobile).executeTakeFirst();
    if (!user) {
      user = await trx
        .insertInto('users')
        .values({ mobile, password_hash, nickname: `夜校学员${n}`, type: 1, avatar: '', gender: 1, birthday: '', vx: '', credit_code: '', business_license: '', is_plus: 0, member_rebate: '10', member_expire_time: 0, created: now } as never)
        .returning('id')
        .executeTakeFirstOrThrow();
    }
    const token = await createSession(trx, user.id, 1);
    await trx.deleteFrom('sms_codes').where('mobile', '=', mobile).execute();
    await sendSmsCode(trx, { smsResendSeconds: 0, smsDailyCap: 1000 }, sender, mobile, 'order', now);
    people.push({ mobile, token, code });
  }
  });
  writeFileSync(out, JSON.stringify({ courseId, people }));
}

try {
  if (command === 'grow') await grow(Number(rest[0]));
  else if (command === 'residents') await residents(Number(rest[0]), Number(rest[1]), rest[2]);
  else throw new Error(`unknown command ${command}`);
} finally {
  await close();
}

// Demo collections of the resident: 23 news items (three pages), a few of most other kinds, and no books, so
// one tab shows its empty text. Runs after the culture step, whose items it collects.
import { addCollection, type CollectKind } from '../domain/collections';
import { addPost } from '../domain/culture/posts';
import type { PostSection } from '../domain/culture/tables';
import { DEMO_MOBILES } from './accounts';
import { picture } from './culture/pictures';
import type { SeedContext } from './index';

const NEWS_COLLECTED = 23;

/** How many items of each kind the resident has collected; books (5) stay empty. */
const COLLECTED: [CollectKind, number][] = [
  [1, NEWS_COLLECTED],
  [2, 3],
  [3, 2],
  [4, 3],
  [6, 2],
  [7, 2],
  [8, 2],
  [9, 2],
];

const POST_KINDS: Partial<Record<CollectKind, PostSection>> = { 1: 'news', 3: 'market', 7: 'heritage', 8: 'visit', 9: 'video' };
const OTHER_TABLES = { 2: 'trains', 4: 'activities', 6: 'venues' } as const;

// Older news from the centre's archive, so that there are enough items to collect.
const ARCHIVE_NEWS: [string, string][] = [
  ['群艺馆举办春季摄影作品展', '展出的120幅作品记录了青禾城乡的四季风貌。'],
  ['社区文艺骨干培训班结业', '来自全区各街道的60名文艺骨干完成了为期一个月的集中培训。'],
  ['“我们的节日”端午民俗活动回顾', '包粽子、做香囊、龙舟讲座等活动吸引了近千名市民参与。'],
  ['群艺馆与三所中学共建美育课堂', '每周安排专业老师进校授课，内容涵盖合唱、舞蹈与书法。'],
  ['民乐团新年音乐会圆满落幕', '音乐会以《春江花月夜》开场，以《青禾欢歌》压轴。'],
  ['老年大学书画班作品展开展', '展出学员作品80余幅，年龄最大的作者已八十有五。'],
  ['群艺馆获评市级公共文化服务示范单位', '评审组对群艺馆的数字化服务与基层辅导给予肯定。'],
  ['非遗传承人进社区活动走进南湖街道', '竹编、剪纸、面塑等传承人现场展示技艺并与居民互动。'],
];

async function topUpNews({ db, now }: SeedContext): Promise<void> {
  const row = await db.selectFrom('culture_posts').select((eb) => eb.fn.countAll<number | string>().as('n')).where('section', '=', 'news').executeTakeFirst();
  const missing = Math.min(NEWS_COLLECTED - Number(row?.n ?? 0), ARCHIVE_NEWS.length);
  for (let i = 0; i < missing; i++) {
    const [title, text] = ARCHIVE_NEWS[i];
    await addPost(db, {
      section: 'news',
      category_id: 1,
      title,
      image: picture('news', (i % 8) + 1),
      cover_img: picture('news', (i % 8) + 1),
      source: '青禾群艺馆',
      address: '',
      video: '',
      kind: '',
      link: '',
      summary: '',
      recommend: 0,
      content: `<p style="text-indent: 2em">${text}</p>`,
      like_count: 5 + i,
      read_count: 40 + i * 7,
      created: now - (320 + i * 48) * 3600,
    });
  }
}

async function itemIds({ db }: SeedContext, kind: CollectKind, count: number): Promise<number[]> {
  const section = POST_KINDS[kind];
  if (section) {
    const rows = await db.selectFrom('culture_posts').select('id').where('section', '=', section).orderBy('created', 'desc').limit(count).execute();
    return rows.map((r) => r.id);
  }
  const table = OTHER_TABLES[kind as keyof typeof OTHER_TABLES];
  const rows = await db.selectFrom(table).select('id').orderBy('id').limit(count).execute();
  return rows.map((r) => r.id);
}

export async function seedCollections(ctx: SeedContext): Promise<void> {
  await topUpNews(ctx);
  const resident = await ctx.db.selectFrom('users').select('id').where('mobile', '=', DEMO_MOBILES.resident).executeTakeFirstOrThrow();
  let minutes = 0;
  for (const [kind, count] of COLLECTED) {
    for (const id of await itemIds(ctx, kind, count)) {
      minutes += 37;
      await addCollection(ctx.db, resident.id, kind, id, ctx.now - minutes * 60);
    }
  }
}

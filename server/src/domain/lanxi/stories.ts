// The section's stories and the mall home's stories: one table told apart by `type`, newest first.
import type { Insertable } from 'kysely';
import type { StoryDetail, StoryItem, StoryPage } from '../../../../contract/schemas/lanxi';
import type { Db } from '../../db/database';
import type { LanxiStoriesTable, StoryType } from '../../db/tables/lanxi';
import { Refusal } from '../../reply';
import { dateTimeText } from '../../clock';
import { forgetLists } from '../culture/list-cache';
import { sanitizeRichText } from '../culture/rich-text';
import { fullAddress } from './addresses';
import { joinLabels, splitLabels, type Paging } from './fields';
import { totalPage } from './paging';

export const NO_SUCH_STORY = '故事不存在或已下架';

interface StoryListRow {
  id: number;
  cover_img: string;
  title: string;
  created: number;
}

/** One page of the stories of a type, with full picture addresses. */
export async function listStories(db: Db, origin: string, type: StoryType, paging: Paging): Promise<StoryPage> {
  const page = await totalPage<StoryListRow>(
    db,
    db.selectFrom('lanxi_stories').where('lanxi_stories.type', '=', type),
    { table: 'lanxi_stories', key: `lanxi_stories:${type}`, columns: ['id', 'cover_img', 'title', 'created'] },
    paging,
    '',
  );
  return {
    list: page.list.map((row): StoryItem => ({
      id: row.id,
      cover_img: fullAddress(origin, row.cover_img),
      title: row.title,
      create_time: dateTimeText(row.created),
    })),
    total: page.total,
  };
}

/** One story of either type, with its tags, video and rich text. */
export async function storyDetail(db: Db, origin: string, id: number): Promise<StoryDetail> {
  const row = await db.selectFrom('lanxi_stories').selectAll().where('id', '=', id).executeTakeFirst();
  if (!row) throw new Refusal(NO_SUCH_STORY);
  return {
    id: row.id,
    title: row.title,
    labelArr: splitLabels(row.labels),
    create_time: dateTimeText(row.created),
    video_url: fullAddress(origin, row.video_url),
    cover_img: fullAddress(origin, row.cover_img),
    content: row.content,
  };
}

export type StoryInput = Omit<Insertable<LanxiStoriesTable>, 'id' | 'labels'> & { labels: readonly string[] };

/** Stores a story with its rich text cleaned; answers its id. */
export async function addStory(db: Db, input: StoryInput): Promise<number> {
  const row = await db
    .insertInto('lanxi_stories')
    .values({ ...input, labels: joinLabels(input.labels), content: sanitizeRichText(input.content ?? '') })
    .returning('id')
    .executeTakeFirstOrThrow();
  forgetLists();
  return row.id;
}

// The message centre: the user's conversations, one per shop, as the chat store keeps them, reloaded on every
// show and on pull-down, with deleting one and marking all read. Frames that arrive meanwhile show at once,
// since the list is the store's.
import { computed, ref } from 'vue';
import type { ChatConversation } from '@contract/types';
import { config } from '@/common/config';
import { DEFAULT_AVATAR } from '@/common/constants';
import { imageOss, timeFormat, toChat } from '@/common/helpers';
import { useChatStore } from '@/store';

/** The largest unread count a badge shows as a number. */
export const BADGE_MAX = 99;

/** The text of an unread badge; "" when there is nothing unread. */
export function badgeText(count: unknown): string {
  const n = Number(count);
  if (!Number.isFinite(n) || n <= 0) return '';
  return n > BADGE_MAX ? `${BADGE_MAX}+` : String(Math.floor(n));
}

/** Month-day and hour:minute of a conversation's last message (Unix seconds). */
export function timeLines(createtime: unknown): [string, string] {
  const seconds = Number(createtime);
  if (!Number.isFinite(seconds) || seconds <= 0) return ['', ''];
  const [day = '', time = ''] = timeFormat(seconds * 1000, 'mm-dd,hh:MM').split(',');
  return [day, time];
}

/** What one row of the centre shows. */
export interface CentreRow {
  entry: ChatConversation;
  picture: string;
  name: string;
  preview: string;
  badge: string;
  day: string;
  time: string;
}

export function centreRow(entry: ChatConversation, domain = config.baseUrl): CentreRow {
  const avatar = String(entry.avatar ?? '').trim();
  const [day, time] = timeLines(entry.createtime);
  return {
    entry,
    // A server path sits under the server's address; a full address stays as it is.
    picture: avatar === '' ? DEFAULT_AVATAR : avatar.startsWith('/') ? domain + avatar : imageOss(avatar),
    name: entry.name || '店铺名称',
    preview: entry.content || '消息',
    badge: badgeText(entry.count),
    day,
    time,
  };
}

/** The centre of the page that shows it; call it in the page's setup. */
export function useMessageCentre() {
  const store = useChatStore();
  const loaded = ref(false);
  const rows = computed(() => store.conversations.map((entry) => centreRow(entry)));
  const anyUnread = computed(() => store.conversations.some((entry) => entry.count > 0));

  /** Reloads the list; a refused or failed reply leaves it as it was. */
  async function refresh(): Promise<void> {
    try {
      await store.get();
    } finally {
      loaded.value = true;
    }
  }

  /** On every show: the list, and the connection if it has dropped. */
  function shown(): void {
    void store.checkOnline();
    void refresh();
  }

  function open(row: CentreRow): void {
    toChat(row.entry.id);
  }

  /** Deletes the conversation of the row, wherever it is in the list now. */
  async function remove(row: CentreRow): Promise<void> {
    const index = store.conversations.indexOf(row.entry);
    if (index >= 0) await store.del(index);
  }

  const readAll = (): Promise<boolean> => store.empty();

  return { rows, loaded, anyUnread, refresh, shown, open, remove, readAll };
}

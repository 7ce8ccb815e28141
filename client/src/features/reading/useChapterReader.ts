// Reading a book chapter by chapter in one page: the chapter shown, and stepping to the one before or
// after it. Each load has a number, so the reply of an earlier step that arrives late is dropped.
import { ref } from 'vue';
import { bookContent } from '@/api/culture';
import type { DataOf } from '@/common/wire';
import { toast } from '@/common/toast';

/** One chapter: its text and the ids of the chapters before and after it ("" at either end). */
export type ChapterText = DataOf<'bookContent'>;

/** Whether a neighbouring chapter id names a chapter. */
export const present = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

/** The reader; `shown` runs after a chapter has been put on screen (the page scrolls back to its top). */
export function useChapterReader(shown: () => void) {
  const id = ref('');
  const holiday = ref<ChapterText | null>(null);
  /** The refusal of the chapter asked for ("" once one is shown). */
  const refusal = ref('');
  let asked = 0;

  async function loadChapter(): Promise<void> {
    const mine = ++asked;
    const reply = await bookContent(id.value);
    if (mine !== asked) return;
    if (reply && reply.code === 200 && reply.data) {
      holiday.value = reply.data;
      refusal.value = '';
      shown();
    } else if (reply) {
      refusal.value = reply.msg || '章节不存在';
      toast(reply.msg);
    }
  }

  /** Shows the chapter of the id the page was opened with, whatever it is. */
  function start(first: string): void {
    id.value = first;
    void loadChapter();
  }

  /** Steps to a neighbouring chapter; an absent neighbour does nothing. */
  function step(to: number | string | null | undefined): void {
    if (!present(to)) return;
    id.value = String(to);
    void loadChapter();
  }

  return { holiday, refusal, start, step };
}

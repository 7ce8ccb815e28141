// Loading the one record a detail page shows. A reply counts when it has the family's success code and a
// record in `data`; any other reply is a refusal, shown as its message (unless the page stays quiet).
// A transport failure (`false`) has been told to the user by the request layer already, so nothing more
// happens then, and whatever the page showed stays.
import { ref, type Ref } from 'vue';
import type { ResponseEnvelope } from '@contract/types';
import { toast } from '@/common/toast';

/** An api function that delivers one record. */
export type DetailOperation<A, T> = (argument: A) => Promise<ResponseEnvelope<T> | false>;

export interface DetailOptions {
  /** The `code` of success: 200 for the culture service (the default), 1 for the vendix families. */
  code?: number;
  /** Refusals pass without a toast (the section pages and the service page show nothing then). */
  quiet?: boolean;
}

export interface Detail<A, R> {
  /** The record shown. */
  detail: Ref<R>;
  /** Whether a record has arrived; it stays false before that and after a refusal. */
  loaded: Ref<boolean>;
  /** The message of the last refusal ("" until one, and again once a record arrives): the item is unknown. */
  refusal: Ref<string>;
  /** Asks for the record; settles with it, or null after a refusal or a transport failure. */
  load: (argument: A) => Promise<R | null>;
}

/** The record part of a reply's `data`: what is left once null and undefined are taken out. */
export type RecordOf<T> = NonNullable<T>;

/** The detail of a record, null until it arrives. */
export function useDetail<A, T>(operation: DetailOperation<A, T>, options?: DetailOptions): Detail<A, RecordOf<T> | null>;
/** The detail of a record, starting as `initial`, often `{}` (for pages that draw their fields before the reply). */
export function useDetail<A, T>(
  operation: DetailOperation<A, T>,
  options: DetailOptions & { initial: Partial<RecordOf<T>> },
): Detail<A, Partial<RecordOf<T>>>;
export function useDetail<A, T>(
  operation: DetailOperation<A, T>,
  { code = 200, quiet = false, initial = null }: DetailOptions & { initial?: Partial<RecordOf<T>> | null } = {},
): Detail<A, Partial<RecordOf<T>> | null> {
  const detail = ref(initial) as Ref<Partial<RecordOf<T>> | null>;
  const loaded = ref(false);
  const refusal = ref('');

  async function load(argument: A): Promise<Partial<RecordOf<T>> | null> {
    const reply = await operation(argument);
    if (!reply) return null;
    const data = reply.data;
    if (reply.code === code && data && typeof data === 'object') {
      detail.value = data as RecordOf<T>;
      loaded.value = true;
      refusal.value = '';
      return data as RecordOf<T>;
    }
    refusal.value = typeof reply.msg === 'string' && reply.msg !== '' ? reply.msg : '内容不存在';
    if (!quiet) toast(reply.msg);
    return null;
  }

  return { detail, loaded, refusal, load };
}

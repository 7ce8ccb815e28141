// One customer-service conversation: the shop's chat user, stored messages and older pages from the server,
// sending text, pictures, voice and a goods card, live messages from the shop, and the input drawer.
import { computed, reactive, ref, shallowRef } from 'vue';
import type { ChatMessage, ChatMessageBody } from '@contract/types';
import { chatHistory, chatSend, chatShopChat } from '@/api/chat';
import { CHAT_HISTORY_PREFIX, StorageKey } from '@/common/constants';
import { getStorage, setChat } from '@/common/helpers';
import { commonUpload } from '@/common/upload';
import { EventBus } from '@/platform/bus';
import { chooseImage, type PictureSource } from '@/platform/pictures';
import { getStorageSync } from '@/platform/storage';
import { buildEmotionList, DEFAULT_GROUP, type EmotionRecord } from './emotions';
import { nextMessageId, orderHistory, pictureOf, prepareMessage, PICTURE_BOX_UNITS, takesLive, type ShownMessage, type Size } from './conversation-messages';

/** How long the goods tip stays before it hides by itself. */
export const GOODS_TIP_MS = 5000;
/** Closing the drawer hides its panels after its slide. */
export const DRAWER_CLOSE_MS = 150;
/** The list loads an older page once scrolled this close to its top. */
export const HISTORY_EDGE_PX = 50;

/**
 * `id` is the shop's own id and `user_id` that of its chat user. They are different numbers:
 * messages are addressed to user_id, while the shop lookup uses id.
 */
export interface ShopRef {
  id: number;
  user_id: number;
  name: string;
  avatar: string;
}

/** What the conversation asks of the chat store. */
export interface ChatStorePort {
  /**
   * Called with notice false when the conversation loads, and with notice true and number 0 when
   * it closes, so the two calls must stay paired.
   */
  setIschat(values: { notice?: boolean; number?: number }): void;
  /**
   * "send" carries the record along with the shop it went to; "del" carries the chat user's id,
   * not the shop's.
   */
  update(payload: { type: 'send'; data: ChatMessage; shop: ShopRef } | { type: 'del'; id: number }): unknown;
  /** Makes sure the gateway connection is up, so the shop's answers arrive. */
  checkOnline?(): unknown;
}

export interface GoodsCard {
  id: number;
  title: string;
  image: string;
  price: string | number;
}

export interface ConversationOptions {
  store: ChatStorePort;
  /** The emoticon table (static/mall/emotions.json unless given). */
  loadTable?: () => Promise<readonly EmotionRecord[]>;
  setTitle: (title: string) => void;
  /** The screen width in pixels; one screen unit is a 750th of it. */
  screenWidth: () => number;
  /**
   * Milliseconds, as Date.now gives them; send turns them into whole seconds for createtime.
   */
  now?: () => number;
  /**
   * Should resolve to a size even for a picture it can't read: sendPicture awaits it before the
   * upload, so a rejection would stop that picture from being sent.
   */
  readSize?: (file: File) => Promise<Size>;
  log?: (line: string) => void;
}

/** The goods record handed in on the query, or null when absent or unreadable. */
export function parseGoods(text: string | undefined): GoodsCard | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    // JSON.parse also accepts "null", numbers and strings. typeof null is "object", so the null
    // check is needed before any field is read.
    if (!value || typeof value !== 'object') return null;
    const g = value as Record<string, unknown>;
    // Numeric strings pass, so "27" becomes 27. A missing id gives NaN and is refused along with
    // fractions, 0 and negative numbers.
    const id = Number(g.id);
    if (!Number.isInteger(id) || id <= 0) return null;
    return { id, title: String(g.title ?? ''), image: String(g.image ?? ''), price: typeof g.price === 'number' ? g.price : String(g.price ?? '') };
  } catch {
    return null;
  }
}

/** Width and height of a picture file, read by the browser. */
export function readPictureSize(file: File): Promise<Size> {
  // The promise has no reject path: an unreadable file resolves to 0 by 0, which fitPicture later
  // shows as a full square box.
  return new Promise((resolve) => {
    const address = URL.createObjectURL(file);
    const picture = new Image();
    const done = (size: Size) => {
      // An object address keeps its file in memory until it is revoked, so it is released on
      // success and on failure alike.
      URL.revokeObjectURL(address);
      resolve(size);
    };
    picture.onload = () => done({ w: picture.naturalWidth, h: picture.naturalHeight });
    picture.onerror = () => done({ w: 0, h: 0 });
    // Set after both handlers, so neither event can be missed.
    picture.src = address;
  });
}

/** The emoticon table shipped with the client. */
export async function loadEmotionTable(): Promise<EmotionRecord[]> {
  const response = await fetch(`${import.meta.env.BASE_URL}static/mall/emotions.json`);
  const table: unknown = await response.json();
  return Array.isArray(table) ? (table as EmotionRecord[]) : [];
}

/**
 * Read from storage, where nothing guarantees the types, so the fields are unknown and load
 * converts each one.
 */
interface UserInfo {
  user_id?: unknown;
  avatar?: unknown;
  nickname?: unknown;
}

/**
 * State and actions for one open conversation. Call load once, then unload when the page goes;
 * `closed` is never reset, so another conversation needs a new call. Nothing can be sent or
 * fetched from history until load has learnt the shop's chat user.
 */
export function useConversation(options: ConversationOptions) {
  const now = options.now ?? Date.now;
  const log = options.log ?? (() => undefined);
  const readSize = options.readSize ?? readPictureSize;
  // Starts from an empty table so that messages can be prepared at any time. The list is replaced
  // as a whole, which is why a shallow ref is enough.
  const emojiList = shallowRef(buildEmotionList([]));
  // A failed load is turned into a normal result, because load waits on this promise and the
  // conversation should still open, with emoticon phrases left without their pictures.
  const tableLoaded = (options.loadTable ?? loadEmotionTable)().then(
    (table) => (emojiList.value = buildEmotionList(table)),
    () => undefined,
  );
  // Worked out at each call, so a changed screen width counts for messages prepared later. At 375
  // px a unit is 0.5 px and the picture box 350 * 0.5 = 175 px.
  const unit = () => options.screenWidth() / 750;
  const pictureBox = () => PICTURE_BOX_UNITS * unit();

  const me = reactive({ user_id: 0, avatar: '', nickname: '' });
  // to_id 0 means the shop is not known yet. Sending, history and live messages all check for it.
  const shop = reactive({ to_id: 0, shop_id: 0, shop_name: '', shop_avatar: '' });
  const textMsg = ref('');
  const isHistoryLoading = ref(false);
  // True once the last history page has arrived; from then on loadHistory asks for nothing more.
  const reload = ref(false);
  // The page to ask for next, not the one last shown. It moves on only after an accepted reply.
  const current_page = ref(1);
  const scrollAnimation = ref(false);
  const scrollToView = ref('');
  /** The latest scroll asked for, with whether it may animate (decided when asked, not when drawn). */
  const scrollRequest = shallowRef<{ target: string; animated: boolean } | null>(null);
  // Oldest first. The order matters: the next id is taken from the last entry, and the history
  // anchor from the first.
  const msgList = ref<ShownMessage[]>([]);
  const msgImgList = ref<string[]>([]);
  const goods = shallowRef<GoodsCard | null>(null);
  const isGoods = ref(true);
  const emptybottom = ref(false);
  const isVoice = ref(false);
  const hideMore = ref(true);
  const hideEmoji = ref(true);
  const TabCur = ref(DEFAULT_GROUP);
  // Holds the shown message's key rather than its record id, since record ids may repeat and two
  // bubbles would then look as if they were playing.
  const playMsgid = ref<number | null>(null);
  /** Sending waits for the shop's chat user: a message addressed to nobody would be refused or lost. */
  const canSend = computed(() => shop.to_id > 0);

  let goodsTimer: ReturnType<typeof setTimeout> | null = null;
  let drawerTimer: ReturnType<typeof setTimeout> | null = null;
  let closed = false;

  const prepare = (record: ChatMessage) => prepareMessage(record, emojiList.value.icons, pictureBox());
  // scrollRequest gets a new object each time, so asking for the same message twice still notifies
  // watchers, while scrollToView would keep an equal string. Whether to animate is copied now
  // because callers change the flag right afterwards.
  const bringIntoView = (id: number | string) => {
    scrollToView.value = `msg${id}`;
    scrollRequest.value = { target: scrollToView.value, animated: scrollAnimation.value };
  };

  function append(record: ChatMessage): void {
    const picture = pictureOf(record);
    if (picture) msgImgList.value.push(picture);
    msgList.value.push(prepare(record));
    bringIntoView(record.id);
  }

  function loadStored(toId: number): void {
    const stored = getStorageSync(CHAT_HISTORY_PREFIX + String(toId));
    if (!Array.isArray(stored) || stored.length === 0) return;
    // Drops entries that are not objects. If none are left, `last` below is undefined and no
    // scroll is asked for.
    const records = stored.filter((m): m is ChatMessage => !!m && typeof m === 'object');
    msgImgList.value = records.map(pictureOf).filter((p): p is string => p !== null);
    msgList.value = records.map(prepare);
    const last = records[records.length - 1];
    if (last) bringIntoView(last.id);
    // Switched on after the scroll request, so the first jump to the newest stored message is not
    // animated but later ones are.
    scrollAnimation.value = true;
  }

  function onLive(payload: unknown): void {
    const record = payload as ChatMessage | null;
    // While the shop is unknown to_id is 0 and takesLive refuses everything. That is also why
    // loadStored can replace the list without losing live messages.
    if (closed || !takesLive(record, shop.to_id) || !record) return;
    if (record.type === 'system') {
      // A system record gets its key from the same counter as the others, so keys stay unique
      // across the list. It adds nothing to the picture list.
      msgList.value.push({ key: prepare(record).key, record });
      bringIntoView(record.id);
      return;
    }
    append(record);
  }

  async function load(query: Record<string, string>): Promise<void> {
    goods.value = parseGoods(query.goods);
    if (goods.value) goodsTimer = setTimeout(() => (isGoods.value = false), GOODS_TIP_MS);
    const info = getStorage(StorageKey.USER_INFO) as UserInfo | '';
    if (info && typeof info === 'object') {
      me.user_id = Number(info.user_id) || 0;
      me.avatar = String(info.avatar ?? '');
      me.nickname = String(info.nickname ?? '');
    }
    options.store.setIschat({ notice: false });
    // Listening starts before the shop lookup; unload takes off this same function, so it has to
    // stay one named handler.
    EventBus.$on('onChat', onLive);
    void options.store.checkOnline?.();
    // Both run side by side, but stored messages are prepared only when the table is in as well;
    // otherwise their texts would be split without icons and stay that way.
    const [reply] = await Promise.all([chatShopChat({ id: query.shop_id, type: 'chat' }), tableLoaded]);
    // The page may have been left while waiting. Going on would set a title and fill a
    // conversation that is already closed.
    if (closed || !reply || reply.code !== 1 || !reply.data) return;
    shop.to_id = reply.data.user_id;
    shop.shop_id = reply.data.id;
    shop.shop_name = reply.data.shopname;
    shop.shop_avatar = reply.data.avatar;
    options.setTitle(reply.data.shopname + (reply.data.isOnline === 1 ? '-在线' : '-离线'));
    loadStored(reply.data.user_id);
  }

  function unload(): void {
    // A second call does nothing, so the store is not told twice that the conversation has ended.
    if (closed) return;
    closed = true;
    EventBus.offHandler('onChat', onLive);
    if (goodsTimer !== null) clearTimeout(goodsTimer);
    if (drawerTimer !== null) clearTimeout(drawerTimer);
    stopPlaying();
    // If the lookup never succeeded there is no chat user to report, so only the alerts are turned
    // back on.
    if (shop.to_id > 0) options.store.update({ type: 'del', id: shop.to_id });
    options.store.setIschat({ notice: true, number: 0 });
  }

  /** Asks for the next older page; true when one arrived. */
  async function loadHistory(): Promise<boolean> {
    if (isHistoryLoading.value || reload.value || shop.to_id === 0) return false;
    isHistoryLoading.value = true;
    // Switched off so that the jump back to the anchor, requested further down, is made without
    // animation.
    scrollAnimation.value = false;
    // Taken before the request, while the reader's top message is still first in the list. With
    // 11, 12, 13 shown and an older page of 1, 2 arriving, the target is msg11.
    const anchor = msgList.value[0]?.record.id;
    try {
      const reply = await chatHistory({ to_id: shop.to_id, page: current_page.value });
      if (!reply || reply.code !== 1 || !reply.data) return false;
      const page = reply.data;
      const records = orderHistory(page.data);
      const shown = records.map(prepare);
      const pictures = records.map(pictureOf).filter((p): p is string => p !== null);
      if (page.current_page === 1) {
        msgList.value = shown;
        msgImgList.value = pictures;
      } else {
        msgList.value = [...shown, ...msgList.value];
        msgImgList.value = [...pictures, ...msgImgList.value];
      }
      // The first page replaces what was shown, so its newest message is where the reader was; later pages
      // keep the reader at the message that was on top.
      const target = page.current_page === 1 ? records[records.length - 1]?.id : (anchor ?? records[records.length - 1]?.id);
      if (target !== undefined) bringIntoView(target);
      scrollAnimation.value = true;
      // With last_page 2, page 1 moves the counter to 2, and page 2 ends the loading for good.
      if (page.current_page >= page.last_page) reload.value = true;
      else current_page.value = page.current_page + 1;
      return true;
    } finally {
      // Runs after refusals and thrown errors too. Without it, one failed page would block all
      // later ones.
      isHistoryLoading.value = false;
      log('停止加载');
    }
  }

  /** The list was scrolled; near its top an older page is asked for. */
  function onListScroll(scrollTop: number): void {
    // Scroll events come in bursts; the loading flag checked at the start of loadHistory lets just
    // one of them start a request.
    if (scrollTop <= HISTORY_EDGE_PX) void loadHistory();
  }

  async function send(body: ChatMessageBody): Promise<void> {
    if (!canSend.value || closed) return;
    const record: ChatMessage = {
      id: nextMessageId(msgList.value),
      type: 'chat',
      to_id: shop.to_id,
      form: { id: me.user_id, avatar: me.avatar, name: me.nickname },
      message: body,
      createtime: Math.floor(now() / 1000),
    };
    // The list gets a copy of its own, so the record given to the store and later to setChat is
    // not the object the page displays. Showing it before the server answers also means a refused
    // message stays visible.
    append(structuredClone(record));
    options.store.update({
      type: 'send',
      data: record,
      shop: { id: shop.shop_id, user_id: shop.to_id, name: shop.shop_name, avatar: shop.shop_avatar },
    });
    const reply = await chatSend(record as unknown as Record<string, unknown>);
    // Only accepted messages are stored, so a refused one is gone the next time the conversation
    // is opened.
    if (reply && reply.code === 1) setChat(record, 'send');
  }

  function sendText(): void {
    closeDrawer();
    const text = textMsg.value;
    // Without a known shop the typed text stays in the input. Only an empty string is stopped
    // here; spaces alone are sent.
    if (text === '' || !canSend.value) return;
    textMsg.value = '';
    void send({ type: 'text', content: { text } });
  }

  function addEmotion(value: string): void {
    textMsg.value += value;
  }

  function sendGoods(): void {
    const card = goods.value;
    if (!card) return;
    isGoods.value = false;
    void send({ type: 'goods', content: { id: card.id, title: card.title, image: card.image, price: card.price } });
  }

  async function sendPicture(file: File): Promise<void> {
    // The size is measured from the local file and travels in the message, so the receiver can lay
    // out the bubble before the picture loads.
    const size = await readSize(file);
    const reply = await commonUpload(file);
    const address = reply?.data?.fullurl;
    if (!reply || reply.code !== 1 || typeof address !== 'string' || address === '') return;
    await send({ type: 'img', content: { url: address, w: Math.round(size.w), h: Math.round(size.h) } });
  }

  /** "拍摄" or "照片": each picked picture is sent once its upload finishes. */
  async function choosePictures(source: PictureSource): Promise<void> {
    if (!canSend.value) return;
    const files = await chooseImage({ count: source === 'camera' ? 1 : 9, sourceType: [source], sizeType: ['original', 'compressed'] });
    // Uploads run in parallel and each picture is sent as its own upload ends, so messages may
    // appear in another order than picked. Ids are given at sending and follow the order shown.
    await Promise.all(files.map((file) => sendPicture(file)));
  }

  async function sendVoice(recording: Blob, length: number): Promise<void> {
    if (!canSend.value || length < 1) return;
    const reply = await commonUpload(new File([recording], 'voice.mp3', { type: 'audio/mpeg' }));
    const address = reply?.data?.fullurl;
    if (!reply || reply.code !== 1 || typeof address !== 'string' || address === '') return;
    await send({ type: 'voice', content: { url: address, length } });
  }

  // ------------------------------------------------------------ the drawer

  function closeDrawer(): void {
    emptybottom.value = false;
    // Closing again restarts the wait, so at most one hiding timer is pending at a time.
    if (drawerTimer !== null) clearTimeout(drawerTimer);
    drawerTimer = setTimeout(() => {
      hideMore.value = true;
      hideEmoji.value = true;
      drawerTimer = null;
    }, DRAWER_CLOSE_MS);
  }

  function openDrawer(): void {
    // Without cancelling the pending close, a panel opened within 150 ms of it would be hidden
    // again by the old timer.
    if (drawerTimer !== null) clearTimeout(drawerTimer);
    drawerTimer = null;
    emptybottom.value = true;
  }

  function toggleEmoji(): void {
    // Only one panel shows at a time. If the other one was open, this swaps them and the drawer
    // stays up, since openDrawer is called rather than closeDrawer.
    hideMore.value = true;
    if (hideEmoji.value) {
      hideEmoji.value = false;
      openDrawer();
    } else closeDrawer();
  }

  function toggleMore(): void {
    isVoice.value = false;
    hideEmoji.value = true;
    if (hideMore.value) {
      hideMore.value = false;
      openDrawer();
    } else closeDrawer();
  }

  function switchVoice(): void {
    closeDrawer();
    isVoice.value = !isVoice.value;
  }

  function onFocus(): void {
    isGoods.value = false;
    // Only the "more" panel gives way to the keyboard; an open emoticon panel stays, so text and
    // emoticons can be mixed.
    if (!hideMore.value) closeDrawer();
  }

  // ------------------------------------------------------------ playing voice

  let player: HTMLAudioElement | null = null;
  function stopPlaying(): void {
    player?.pause();
    playMsgid.value = null;
  }

  function play(shown: ShownMessage): void {
    const body = shown.record.message;
    if (body?.type !== 'voice') return;
    // A second tap on the playing message stops it. A tap on another one goes on below and takes
    // over the single shared player, so two recordings never sound together.
    if (playMsgid.value === shown.key) {
      stopPlaying();
      return;
    }
    if (!player) {
      player = new Audio();
      player.addEventListener('ended', () => (playMsgid.value = null));
      player.addEventListener('error', () => (playMsgid.value = null));
    }
    player.src = body.content.url;
    playMsgid.value = shown.key;
    // The browser may refuse to play, which rejects the promise; the playing mark is then taken
    // off. The `?.` covers environments where play returns nothing.
    void player.play()?.catch(() => (playMsgid.value = null));
  }

  return {
    emojiList, me, shop, textMsg, isHistoryLoading, reload, current_page, scrollAnimation, scrollToView, msgList, msgImgList,
    goods, isGoods, emptybottom, isVoice, hideMore, hideEmoji, TabCur, playMsgid, canSend, unit,
    scrollRequest, load, unload, loadHistory, onListScroll, onLive, sendText, addEmotion, sendGoods, choosePictures, sendPicture, sendVoice,
    closeDrawer, toggleEmoji, toggleMore, switchVoice, onFocus, play,
  };
}

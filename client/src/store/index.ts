// The global store: the chat connection and its unread counters live here for the life of the app.
//
// Public actions (pages call only these, and the mutation `setIschat`):
//   connectSocket()          opens the gateway socket (after login, registration, reset); never a second one
//   checkOnline()            true when connected; otherwise starts a fresh attempt and answers false
//   setIschat({notice, number})  `notice` false mutes chat alerts (a conversation page is open), `number`
//                            counts chat frames that came in meanwhile
//   get()                    reloads the conversation list from the server; answers the list, or null
//   update({type, data, id, shop})  "chat"/"send" folds a message into the list, "del" marks one
//                            conversation (`id`, the partner's user id) read on the phone and the server
//   del(index)               deletes the conversation at that index of the list, here and on the server
//   empty()                  asks, then marks every conversation read; answers whether the user agreed
//   createChatObject(partner) / destoryChatObject()  the partner of the conversation in progress
//   logout(), close(), kickout(text)  chat log-out; closing the socket for good; log-out after a kick
// Getters: `conversations` (the list), `unreadChat` (the chat counter), `online`.
// Events on the bus: "onMessage" then "onChat" with each chat message (already kept by `setChat`),
// "onService", "onLiveMessage", and the relays of `handleOnMessage`.
import { defineStore } from 'pinia';
import './pinia';
import { markRaw } from 'vue';
import type { ChatConversation, ChatMessage } from '@contract/types';
import { chatAllRead, chatClear, chatDel, chatLists, chatLogout, chatShake } from '@/api/chat';
import { config } from '@/common/config';
import { CHAT_HISTORY_PREFIX, StorageKey } from '@/common/constants';
import { getStorage, setChat, timeFormat, webSrc } from '@/common/helpers';
import { EventBus } from '@/platform/bus';
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage';
import { showModal, showToast } from '@/platform/ui';
import { chatEnv, SOCKET_CONNECTING, SOCKET_OPEN, type ChatSocket } from '@/features/chat/store-env';
import { readFrame, type ChatFrame } from '@/features/chat/store-frames';

/** Delay between a connection attempt and the list it loads, and between a drop and the next attempt. */
export const LIST_DELAY_MS = 300;
export const RECONNECT_DELAY_MS = 3000;
/** Counted attempts before one confirming attempt resets the count. */
export const RECONNECT_COUNTED = 3;

/** The sound of each alert, under the server's web assets. */
export const ALERT_SOUNDS = {
  service: '/assets/web_img/audio/service.mp3',
  order: '/assets/web_img/audio/order.mp3',
  notice: '/assets/web_img/audio/notice.mp3',
  chat: '/assets/web_img/audio/chat.mp3',
} as const;
export type AlertType = keyof typeof ALERT_SOUNDS;

export interface Statistics {
  chat: number;
  order: number;
  notice: number;
}

/** The shop of a message folded into the list. */
export interface ChatShop {
  id: number;
  user_id: number;
  name: string;
  avatar: string;
}

export type UpdatePayload =
  | { type: 'del'; id: number | string }
  | { type: 'chat' | 'send'; data: ChatMessage; shop: ChatShop };

export type CounterType = 'statis' | 'order' | 'notice' | 'chat' | 'del' | 'empty';

/** Diagnostic lines only when the configuration asks for them. */
function debugLog(...parts: unknown[]): void {
  if (config.debug) console.log(...parts);
}

function hasToken(): boolean {
  const token = getStorageSync(StorageKey.TOKEN);
  return typeof token === 'string' && token.trim() !== '';
}

/** `user_id` of the user logged in, from the stored user record; null when nobody is. */
function currentUserId(): number | null {
  const user = getStorage(StorageKey.USER_INFO);
  if (!user || typeof user !== 'object') return null;
  const id = Number((user as { user_id?: unknown }).user_id);
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}

/** The text the list shows for a message. */
export function previewOf(message: ChatMessage['message'] | { type?: unknown; content?: unknown }): string {
  switch (message?.type) {
    case 'text': {
      const text = (message.content as { text?: unknown } | undefined)?.text;
      return typeof text === 'string' ? text : '';
    }
    case 'img':
      return '[图片消息]';
    case 'voice':
      return '[语音消息]';
    case 'goods':
      return '[商品消息]';
    default:
      return '[未知类型消息]';
  }
}

/** The chat store; created at start-up and reachable on every page as $store. */
export const useChatStore = defineStore('chat', {
  state: () => ({
    isOnline: false,
    socket: null as ChatSocket | null,
    reconnectTime: 0,
    isOpenReconnect: true,
    ischat: { notice: true, number: 0 },
    list: [] as ChatConversation[],
    statistics: { notice: { chat: 0, order: 0, notice: 0 } as Statistics },
    TO: undefined as unknown,
    /** The one pending reconnection step, if any. */
    reconnectTimer: null as unknown,
  }),
  getters: {
    conversations: (state): ChatConversation[] => state.list,
    unreadChat: (state): number => state.statistics.notice.chat,
    online: (state): boolean => state.isOnline,
  },
  actions: {
    /** Copies `notice` and `number` from the record; other keys are ignored. */
    setIschat(values: Partial<{ notice: boolean; number: number }>): void {
      if (!values || typeof values !== 'object') return;
      if ('notice' in values && typeof values.notice === 'boolean') this.ischat.notice = values.notice;
      if ('number' in values && typeof values.number === 'number') this.ischat.number = values.number;
    },

    /** Opens the gateway socket, unless one is already connecting or open. */
    connectSocket(): void {
      const current = this.socket;
      if (current && (current.readyState === SOCKET_CONNECTING || current.readyState === SOCKET_OPEN)) return;
      debugLog('连接 GatewayWorker');
      const socket = markRaw(chatEnv.openSocket(config.socketurl));
      this.socket = socket;
      // Events of a socket the store has let go of (it failed or was closed) change nothing.
      const mine = (): boolean => this.socket === socket;
      // The list is loaded 300 ms after the attempt, and not before the socket is open: an attempt that fails
      // loads nothing, since while the server is away that would be a failing request (and its toast) every
      // few seconds.
      let listDue = false;
      const loadList = (): void => {
        if (hasToken()) void this.get();
      };
      socket.onopen = () => {
        if (!mine()) return;
        this.onOpen();
        if (listDue) loadList();
      };
      socket.onmessage = (event) => mine() && this.onMessage(event);
      socket.onclose = () => mine() && this.onClose();
      socket.onerror = () => mine() && this.onError();
      chatEnv.setTimeout(() => {
        if (!mine()) return;
        if (socket.readyState === SOCKET_OPEN) loadList();
        else listDue = true;
      }, LIST_DELAY_MS);
    },

    onOpen(): void {
      this.isOnline = true;
      debugLog('GatewayWorker连接成功');
      this.isOpenReconnect = true;
    },

    onClose(): void {
      this.isOnline = false;
      this.socket = null;
      debugLog('GatewayWorker连接已关闭');
      if (!this.isOpenReconnect) return;
      debugLog('3秒后重新链接');
      this.scheduleReconnect();
    },

    onError(): void {
      const failed = this.socket;
      this.isOnline = false;
      this.socket = null;
      debugLog('socket连接错误');
      // The failed socket is let go of for good, so a late open of it can never make a second connection.
      try {
        failed?.close();
      } catch {
        // already closed
      }
      if (!this.isOpenReconnect) return;
      this.scheduleReconnect();
    },

    /** One pending step at most: an error followed by the close of the same socket is one step. */
    scheduleReconnect(): void {
      if (this.reconnectTimer !== null) return;
      this.reconnectTimer = chatEnv.setTimeout(() => {
        this.reconnectTimer = null;
        this.reconnect();
      }, RECONNECT_DELAY_MS);
    },

    cancelReconnect(): void {
      if (this.reconnectTimer === null) return;
      chatEnv.clearTimeout(this.reconnectTimer);
      this.reconnectTimer = null;
    },

    /** One reconnection step. */
    reconnect(): void {
      debugLog('GatewayWorker准备重新连接');
      if (this.isOnline) return;
      if (this.reconnectTime >= RECONNECT_COUNTED) {
        this.reconnectConfirm();
        return;
      }
      this.reconnectTime += 1;
      console.log('GatewayWorker正在' + this.reconnectTime + '次重新连接');
      this.connectSocket();
    },

    /** Connects again and starts the count afresh. */
    reconnectConfirm(): void {
      this.connectSocket();
      this.reconnectTime = 0;
    },

    /** True when connected; otherwise a fresh attempt starts (for a user logged in) and the answer is false. */
    checkOnline(): Promise<boolean> {
      if (this.isOnline) return Promise.resolve(true);
      if (hasToken()) this.reconnectConfirm();
      return Promise.resolve(false);
    },

    /** Acts on one frame from the gateway; frames that are not JSON or not of a known shape are dropped. */
    onMessage(event: { data: unknown }): void {
      const frame = readFrame(event?.data, { userId: currentUserId(), origin: config.baseUrl });
      if (!frame) return;
      switch (frame.type) {
        case 'ping':
          this.socket?.send(JSON.stringify({ type: 'pong' }));
          debugLog('GatewayWorker心跳：' + timeFormat(Date.now(), 'yyyy-mm-dd hh:MM:ss'));
          return;
        case 'init':
          void this.shake(frame.client_id);
          return;
        case 'service':
          EventBus.$emit('onService', frame);
          this.notice({ type: 'service' });
          return;
        case 'chat':
          this.receiveChat(frame.message);
          return;
        case 'order':
          this.storage({ type: 'order' });
          this.notice({ type: 'order' });
          return;
        case 'notice':
          this.storage({ type: 'notice' });
          this.notice({ type: 'notice' });
          return;
        case 'live':
          EventBus.$emit('onLiveMessage', frame);
      }
    },

    /** Binds this connection to the user; the bound id is kept. */
    async shake(clientId: string): Promise<void> {
      if (!hasToken()) return;
      const reply = await chatShake({ client_id: clientId });
      if (reply && reply.code === 1) setStorageSync(StorageKey.chatClientId, reply.data);
    },

    receiveChat(frame: ChatFrame): void {
      const kept = setChat(frame);
      EventBus.$emit('onMessage', kept);
      EventBus.$emit('onChat', kept);
      const form = frame.form;
      this.update({ type: 'chat', data: frame, shop: { id: form.shop_id, user_id: form.id, name: form.name, avatar: form.avatar } });
      if (this.ischat.notice) this.notice({ type: 'chat' });
      else this.ischat.number += 1;
    },

    /** Relays "say", "getLivingPool" and "SocketLivingInfo" payloads as events. */
    handleOnMessage(payload: { type?: unknown }): void {
      const events: Record<string, string> = { say: 'onMessage', getLivingPool: 'onLibingPool', SocketLivingInfo: 'SocketLivingInfo' };
      const name = typeof payload?.type === 'string' ? events[payload.type] : undefined;
      if (name) EventBus.$emit(name, payload);
    },

    /** A short alert: the sound of the type, then a vibration whether the sound played or not. */
    notice(payload: { type: AlertType; data?: unknown }): void {
      const path = ALERT_SOUNDS[payload.type];
      if (path) {
        void chatEnv.playSound(webSrc(path)).then((played) => debugLog(played ? '开始播放' : '播放失败'));
      }
      chatEnv.vibrate();
    },

    /** Reloads the conversation list; the chat counter becomes the sum of the unread counts. */
    async get(): Promise<ChatConversation[] | null> {
      const reply = await chatLists();
      if (!reply || !Array.isArray(reply.data)) return null;
      this.list = reply.data;
      const sum = reply.data.reduce((total, entry) => total + (Number(entry.count) || 0), 0);
      this.storage({ type: 'statis', number: sum });
      return this.list;
    },

    /** Folds a received or sent message into the list, or marks one conversation read. */
    update(payload: UpdatePayload): void {
      if (payload.type === 'del') {
        const entry = this.list.find((item) => item.user_id === Number(payload.id));
        const count = entry ? entry.count : 0;
        if (entry) entry.count = 0;
        this.storage({ type: 'del', number: count });
        void chatClear({ id: payload.id });
        return;
      }
      const { data, shop } = payload;
      const preview = previewOf(data.message);
      const partner = payload.type === 'chat' ? data.form.id : data.to_id;
      if (payload.type === 'chat') this.storage({ type: 'chat' });
      const entry = this.list.find((item) => item.user_id === partner);
      if (entry) {
        if (payload.type === 'chat') entry.count += 1;
        entry.createtime = data.createtime;
        entry.content = preview;
        return;
      }
      this.list.unshift({ id: shop.id, user_id: shop.user_id, name: shop.name, avatar: shop.avatar, content: preview, count: 1, createtime: data.createtime });
    },

    /** Deletes the conversation at the index, here and on the server. */
    async del(index: number): Promise<void> {
      const entry = this.list[index];
      if (!entry) return;
      this.storage({ type: 'del', number: entry.count });
      removeStorageSync(CHAT_HISTORY_PREFIX + String(entry.user_id));
      debugLog('删除消息成功');
      await chatDel({ id: entry.user_id });
      // The list may have changed while the reply was on its way: remove this entry, wherever it is now.
      const at = this.list.indexOf(entry);
      if (at >= 0) this.list.splice(at, 1);
    },

    /** Asks, then marks every conversation read; answers whether the user agreed. */
    async empty(): Promise<boolean> {
      const answer = await showModal({ content: '是否将全部数据标记已读状态？' });
      if (!answer.confirm) {
        debugLog('用户点击取消');
        return false;
      }
      for (const entry of this.list) entry.count = 0;
      this.storage({ type: 'empty' });
      await chatAllRead();
      showToast({ title: '全部已读', icon: 'none' });
      return true;
    },

    /** Changes the unread counters and writes them whole. */
    storage(payload: { type: CounterType | string; number?: number }): void {
      const counters = this.statistics.notice;
      const number = Number(payload.number) || 0;
      switch (payload.type) {
        case 'statis':
          counters.chat = number;
          break;
        case 'order':
          counters.order += 1;
          break;
        case 'notice':
          counters.notice += 1;
          break;
        case 'chat':
          counters.chat += 1;
          break;
        case 'del':
          counters.chat -= number;
          break;
        case 'empty':
          counters.chat = 0;
          counters.order = 0;
          counters.notice = 0;
          break;
      }
      setStorageSync(StorageKey.chatStatis, { ...this.statistics, notice: { ...counters } });
    },

    /** Tells the user, leaves the app and logs out. */
    async kickout(text: string): Promise<void> {
      const answer = await showModal({ title: '提示', content: String(text ?? '') });
      debugLog(answer.confirm ? '用户点击确定' : '用户点击取消');
      chatEnv.exitApp();
      await this.logout();
    },

    /** Chat log-out on the server, then the local clean-up and closing the socket. */
    async logout(): Promise<void> {
      await chatLogout();
      this.statistics.notice = { chat: 0, order: 0, notice: 0 };
      for (const key of [StorageKey.chatUser, StorageKey.USER_INFO, StorageKey.TOKEN, StorageKey.chatStatis]) removeStorageSync(key);
      this.close();
    },

    /** Closes the socket for good: no reconnection follows, whatever the socket reports after this. */
    close(): void {
      const socket = this.socket;
      this.socket = null;
      this.isOnline = false;
      this.cancelReconnect();
      this.isOpenReconnect = false;
      this.destoryChatObject();
      try {
        socket?.close();
      } catch {
        // already closed
      }
    },

    createChatObject(partner: unknown): void {
      this.TO = partner;
    },

    destoryChatObject(): void {
      this.TO = false;
    },
  },
});

export type ChatStore = ReturnType<typeof useChatStore>;

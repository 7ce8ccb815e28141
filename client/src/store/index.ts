// The global store: the chat connection and its unread counters live here for the life of the app.
import { defineStore } from 'pinia';

/** The chat store; created at start-up and reachable on every page as $store. */
export const useChatStore = defineStore('chat', {
  state: () => ({}),
});

export type ChatStore = ReturnType<typeof useChatStore>;

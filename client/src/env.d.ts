import type { ChatStore } from './store';

declare module 'vue' {
  interface ComponentCustomProperties {
    /** The global chat store, attached at start-up. */
    $store: ChatStore;
  }
}

export {};

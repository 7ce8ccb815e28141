// The chat store as the conversation uses it.
import { useChatStore } from '@/store';
import type { ChatStorePort } from './conversation';

/** The global chat store, seen through what the conversation needs of it. */
export function conversationStore(): ChatStorePort {
  const store = useChatStore();
  return {
    setIschat: (values) => store.setIschat(values),
    update: (payload) => store.update(payload),
    checkOnline: () => store.checkOnline(),
  };
}

// The chat connection follows the session: it opens once login, registration or a password reset has stored
// the user, and closes for good at log-out, so a later socket error no longer brings it back.
import { getActivePinia } from 'pinia';
import { useChatStore } from '@/store';

/** Opens the chat connection for the session just stored (nothing when the app has no store yet). */
export function startChat(): void {
  const pinia = getActivePinia();
  if (pinia) useChatStore(pinia).connectSocket();
}

/** Closes the chat connection of the session that ends. */
export function endChat(): void {
  const pinia = getActivePinia();
  if (pinia) useChatStore(pinia).close();
}

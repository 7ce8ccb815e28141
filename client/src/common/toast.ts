// The one way pages tell the user something in passing. It goes through the platform's showToast, so a
// test that replaces the platform layer sees every message.
import { showToast } from '@/platform/ui';

/** Shows a text for 1500 ms without an icon; null or undefined shows "", anything else its text form. */
export function toast(text: unknown): void {
  showToast({ title: String(text ?? ''), icon: 'none', duration: 1500 });
}

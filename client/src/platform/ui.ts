// Toast, loading indicator, modal confirmation and action sheet of the phone platform, over Vant.
//
// Vant keeps one toast by default, so a loading indicator and a toast would close each other. Here the
// loading indicator and the latest toast are separate instances: hiding the indicator never closes a
// toast shown after it, and a toast stays up for its whole duration while calls come and go.
// The dialog and the action sheet load on first use, which keeps them out of the entry bundle.

import { createApp, h, ref } from 'vue';
import { allowMultipleToast, showLoadingToast, showToast as vantToast } from 'vant/es/toast';
import type { ToastOptions as VantToastOptions, ToastWrapperInstance } from 'vant';
// The toast's own styles without the icon font (≈34 KB); icon toasts fetch it when first shown.
import 'vant/es/style/base.css';
import 'vant/es/loading/index.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/toast/index.css';
import { announce } from './announce';

allowMultipleToast();

let loading: ToastWrapperInstance | null = null;
let toast: ToastWrapperInstance | null = null;

export interface ToastOptions {
  title: string;
  icon?: 'none' | 'success' | 'error';
  duration?: number;
  /** Blocks touches while the message shows. */
  mask?: boolean;
}

/**
 * Shows a short message (1500 ms, no icon unless asked); it replaces the previous message, never the loading
 * indicator. A screen reader reads it from the app's status region.
 */
export function showToast({ title, icon = 'none', duration = 1500, mask = false }: ToastOptions): void {
  if (icon !== 'none') void import('vant/es/icon/style');
  toast?.close();
  toast = vantToast({
    type: icon === 'success' ? 'success' : icon === 'error' ? 'fail' : 'text',
    message: title,
    duration,
    forbidClick: mask,
    className: 'app-toast',
  });
  // read out from the status region; its module is in the first download, since a message must be read out also
  // when the network that would bring a later piece is gone (the failure toast)
  if (title) announce(title);
}

/** Shows the one blocking loading indicator; showing it again while it is up only updates it. */
export function showLoading({ title = '加载中', mask = true }: { title?: string; mask?: boolean } = {}): void {
  const options: VantToastOptions = { type: 'loading', message: title, forbidClick: mask, duration: 0 };
  if (loading) loading.open(options);
  else loading = showLoadingToast(options);
}

/** Hides the loading indicator and nothing else. */
export function hideLoading(): void {
  loading?.close();
  loading = null;
}

export interface ModalOptions {
  title?: string;
  content: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
}

/** Asks for a confirmation; settles with the button pressed (leaving the page by the back button counts as cancel). */
export async function showModal({
  title = '',
  content,
  showCancel = true,
  confirmText = '确定',
  cancelText = '取消',
}: ModalOptions): Promise<{ confirm: boolean; cancel: boolean }> {
  const [{ showDialog }] = await Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style')]);
  return new Promise((resolve) => {
    // Vant closes the dialog on a history change without telling its caller; answer as cancel then.
    const onBack = () => resolve({ confirm: false, cancel: true });
    window.addEventListener('popstate', onBack, { once: true });
    showDialog({
      title,
      message: content,
      showCancelButton: showCancel,
      confirmButtonText: confirmText,
      // the teal as text on the dialog: 5.1:1 on white, and lighter on the dark dialog
      confirmButtonColor: 'var(--qh-brand-text, #2B7A73)',
      cancelButtonText: cancelText,
    }).then(
      () => resolve({ confirm: true, cancel: false }),
      () => resolve({ confirm: false, cancel: true }),
    ).finally(() => window.removeEventListener('popstate', onBack));
  });
}

/** Offers a list of choices from the bottom; settles with the index tapped, or null when dismissed. */
export async function showActionSheet({ itemList }: { itemList: string[] }): Promise<{ tapIndex: number } | null> {
  const [{ ActionSheet }] = await Promise.all([import('vant/es/action-sheet'), import('vant/es/action-sheet/style')]);
  return new Promise((resolve) => {
    const root = document.createElement('div');
    document.body.appendChild(root);
    // Focus goes to the first choice as the sheet opens and back to what had it once the sheet is gone.
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const show = ref(true);
    let answered = false;
    const answer = (value: { tapIndex: number } | null) => {
      if (answered) return;
      answered = true;
      resolve(value);
    };
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          actions: itemList.map((name) => ({ name })),
          cancelText: '取消',
          closeOnClickAction: true,
          closeOnPopstate: true,
          'onUpdate:show': (value: boolean) => {
            show.value = value;
            // Select is reported after the sheet starts closing; wait one turn so the tap wins.
            if (!value) setTimeout(() => answer(null));
          },
          onSelect: (_action: unknown, index: number) => answer({ tapIndex: index }),
          onCancel: () => answer(null),
          onClosed: () => {
            const hadFocus = root.contains(document.activeElement) || document.activeElement === document.body;
            app.unmount();
            root.remove();
            if (hadFocus && opener?.isConnected) opener.focus();
          },
        }),
    });
    app.mount(root);
    root.querySelector<HTMLElement>('.van-action-sheet__item')?.focus();
  });
}

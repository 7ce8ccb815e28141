/*
 * Drives toasts, the loading indicator, dialogs and action sheets through the DOM they draw, as a
 * user would see and tap them. The toast tests run on fake timers moved on by settle; the dialog
 * and sheet tests run in real time and poll with waitFor. The finders skip elements that are on
 * their way out, since those can still be in the document.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { hideLoading, showActionSheet, showLoading, showModal, showToast } from './ui';

/** The shown dialog with this message, once it is drawn and not on its way out. */
function dialogSaying(message: string): HTMLElement | null {
  // Matching the exact message keeps a dialog left over from another test from being taken for the
  // new one.
  const dialog = [...document.querySelectorAll<HTMLElement>('.van-dialog')].find(
    (el) => el.style.display !== 'none' && !el.className.includes('leave') && el.querySelector('.van-dialog__message')?.textContent === message,
  );
  return dialog ?? null;
}

/** The shown action sheet offering exactly these items. */
function sheetOffering(items: string[]): HTMLElement | null {
  // Joining the texts compares the whole list with its order, so a sheet with an extra or missing
  // item does not match.
  const sheet = [...document.querySelectorAll<HTMLElement>('.van-action-sheet')].find(
    (el) => !el.className.includes('leave') && [...el.querySelectorAll('.van-action-sheet__item')].map((i) => i.textContent).join('|') === items.join('|'),
  );
  return sheet ?? null;
}

/** The toasts on screen; a closed toast stays in the DOM while its leave transition runs. */
function shownToasts(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('.van-toast')].filter(
    (el) => el.style.display !== 'none' && !el.className.includes('leave'),
  );
}

async function settle(ms = 0): Promise<void> {
  // Needs fake timers to be on. Even 0 ms runs timers already due and pending promise callbacks;
  // the nextTick then lets Vue draw what they changed.
  await vi.advanceTimersByTimeAsync(ms);
  await nextTick();
}

async function waitFor<T>(find: () => T | null | undefined): Promise<T> {
  // The dialog and the sheet load on first use, which takes a moment under the test transformer.
  for (let i = 0; i < 400; i++) {
    const found = find();
    // A plain false counts as not found, so a boolean condition can be awaited as well as an
    // element.
    if (found) return found;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error('element never appeared');
}

describe('toast and loading indicator', () => {
  // Runs while the test's fake timers are still on: hiding the indicator and passing 5000 ms lets
  // open toasts finish before the next test, and only then does real time return.
  afterEach(async () => {
    hideLoading();
    await settle(5000);
    vi.useRealTimers();
  });

  it('keeps a toast shown after the indicator when the indicator is hidden, for its whole 1500 ms', async () => {
    vi.useFakeTimers();
    showLoading();
    await settle();
    expect(shownToasts().map((el) => el.textContent)).toEqual(['加载中']);

    showToast({ title: '服务器错误' });
    await settle();
    // Hiding comes after the toast on purpose: it must close the indicator alone, not whatever was
    // shown last.
    hideLoading();
    await settle(1400);
    expect(shownToasts().map((el) => el.textContent)).toEqual(['服务器错误']);

    // 1400 ms is still inside the toast's 1500 ms; these 200 more make 1600 and pass its end.
    await settle(200);
    expect(shownToasts()).toEqual([]);
  });

  it('reads each toast out from the status region at once, with nothing more to fetch (the network may be gone)', async () => {
    vi.useFakeTimers();
    showToast({ title: '网络请求失败' });
    await settle(30);
    expect(document.getElementById('app-status')?.textContent).toBe('网络请求失败');
    showToast({ title: '网络请求失败' });
    // The same message again first empties the region and is written back a moment later, because
    // setting identical text would leave a screen reader with no change to announce.
    expect(document.getElementById('app-status')?.textContent).toBe('');
    await settle(30);
    expect(document.getElementById('app-status')?.textContent).toBe('网络请求失败');
  });

  it('keeps the indicator up while toasts come and go, and shows only the latest toast', async () => {
    vi.useFakeTimers();
    showLoading({ title: '加载中', mask: true });
    showToast({ title: '第一条' });
    showToast({ title: '第二条' });
    await settle(100);
    expect(shownToasts().map((el) => el.textContent)).toEqual(['加载中', '第二条']);
    // Vant puts this class on the body while a toast forbids clicks, which the mask asks for; it
    // must stay while other toasts come and go, and leave with the indicator.
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(true);

    // Together with the 100 ms before, 2100 ms have passed, beyond a toast's 1500, while the
    // indicator has no end of its own.
    await settle(2000);
    expect(shownToasts().map((el) => el.textContent)).toEqual(['加载中']);
    hideLoading();
    await settle();
    expect(shownToasts()).toEqual([]);
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(false);
  });

  it.each([
    ['none', 'van-toast--text'],
    ['success', 'van-toast--success'],
    ['error', 'van-toast--fail'],
  ] as const)('draws icon %s as %s', async (icon, className) => {
    vi.useFakeTimers();
    showToast({ title: '提示', icon });
    await settle();
    const [toast] = shownToasts();
    expect(toast.classList.contains(className)).toBe(true);
  });
});

describe('modal confirmation', () => {
  it.each([
    ['确定删除吗？', '.van-dialog__confirm', { confirm: true, cancel: false }],
    ['确定退出吗？', '.van-dialog__cancel', { confirm: false, cancel: true }],
  ])('answers the tap on the buttons of "%s"', async (content, button, answer) => {
    // Not awaited yet: the promise settles only with the tap below, so awaiting it here would
    // block the test.
    const result = showModal({ title: '提示', content });
    const dialog = await waitFor(() => dialogSaying(content));
    expect(dialog.querySelector('.van-dialog__header')?.textContent).toBe('提示');
    dialog.querySelector<HTMLElement>(button)!.click();
    await expect(result).resolves.toEqual(answer);
  });

  it('offers no cancel button when told so, and uses the given texts', async () => {
    const result = showModal({ content: '已提交', showCancel: false, confirmText: '知道了' });
    const dialog = await waitFor(() => dialogSaying('已提交'));
    const confirm = dialog.querySelector<HTMLElement>('.van-dialog__confirm')!;
    expect(confirm.textContent).toBe('知道了');
    expect(dialog.querySelector('.van-dialog__cancel')).toBeNull();
    confirm.click();
    await expect(result).resolves.toEqual({ confirm: true, cancel: false });
  });
});

describe('action sheet', () => {
  it('answers the index of the tapped item', async () => {
    const result = showActionSheet({ itemList: ['拍照', '从相册选择'] });
    const sheet = await waitFor(() => sheetOffering(['拍照', '从相册选择']));
    // The answer counts from zero, so the second item gives tapIndex 1.
    sheet.querySelectorAll<HTMLElement>('.van-action-sheet__item')[1].click();
    await expect(result).resolves.toEqual({ tapIndex: 1 });
  });

  it('answers null when cancelled, and leaves no sheet behind', async () => {
    const result = showActionSheet({ itemList: ['录音'] });
    const sheet = await waitFor(() => sheetOffering(['录音']));
    sheet.querySelector<HTMLElement>('.van-action-sheet__cancel')!.click();
    await expect(result).resolves.toBeNull();
    // The promise settles before the sheet has left the document, so its removal is waited for
    // separately.
    await waitFor(() => !document.body.contains(sheet));
  });

  it('takes focus to its first choice as it opens and gives it back to the opener once closed', async () => {
    const opener = document.createElement('button');
    document.body.appendChild(opener);
    // The opener must hold the focus before the sheet opens, or there would be nothing to give it
    // back to.
    opener.focus();
    const result = showActionSheet({ itemList: ['男', '女'] });
    const sheet = await waitFor(() => sheetOffering(['男', '女']));
    const first = sheet.querySelector<HTMLElement>('.van-action-sheet__item')!;
    // Focus moves some time after the items are drawn, so finding the sheet is not enough.
    await waitFor(() => document.activeElement === first);
    sheet.querySelectorAll<HTMLElement>('.van-action-sheet__item')[1].click();
    await expect(result).resolves.toEqual({ tapIndex: 1 });
    // Focus is checked only once the sheet is gone, since the answer alone does not mean that
    // closing has finished.
    await waitFor(() => !document.body.contains(sheet));
    expect(document.activeElement).toBe(opener);
    opener.remove();
  });
});

import { afterEach, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

it('starts with the entry page and the store, logs the lifecycle, and asks the network only for the home page content', async () => {
  document.body.innerHTML = '<div id="app"></div>';
  history.replaceState(null, '', '/');
  // Calls never answer here: only which calls start matters.
  const fetchSpy = vi.fn(() => new Promise(() => undefined));
  const socketSpy = vi.fn();
  vi.stubGlobal('fetch', fetchSpy);
  vi.stubGlobal('WebSocket', socketSpy);
  vi.stubGlobal('XMLHttpRequest', socketSpy);
  const log = vi.spyOn(console, 'log').mockImplementation(() => {});

  await import('./main');
  await flushPromises();
  await vi.dynamicImportSettled();
  await flushPromises();

  expect(log.mock.calls).toEqual([['App Launch'], ['App Show']]);
  expect(document.querySelector('.tab-bar-item.selected')?.textContent).toBe('首页');
  expect(document.querySelector('.title-bar')?.textContent).toBe('首页');
  const app = (document.querySelector('#app') as Element & { __vue_app__: { config: { globalProperties: Record<string, any> } } }).__vue_app__;
  // the store comes once the first page is drawn and the document loaded
  await vi.waitFor(() => expect(app.config.globalProperties.$store?.$id).toBe('chat'), { timeout: 5000, interval: 20 });
  // No login check and no chat at start; the home page asks for its own banner, categories and lists.
  const paths = fetchSpy.mock.calls.map((call) => new URL(String((call as unknown[])[0])).pathname);
  expect(paths.filter((p) => !/^\/api\/(config\/banner|[a-z]+\/(category|list|home))$/.test(p))).toEqual([]);
  expect(socketSpy).not.toHaveBeenCalled();

  for (const [state, line] of [['hidden', 'App Hide'], ['visible', 'App Show']]) {
    Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    expect(log).toHaveBeenLastCalledWith(line);
  }
});

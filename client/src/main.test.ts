import { afterEach, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

it('starts with the entry page and the store, logs the lifecycle, and asks nothing of the network', async () => {
  document.body.innerHTML = '<div id="app"></div>';
  history.replaceState(null, '', '/');
  const fetchSpy = vi.fn();
  const socketSpy = vi.fn();
  vi.stubGlobal('fetch', fetchSpy);
  vi.stubGlobal('WebSocket', socketSpy);
  vi.stubGlobal('XMLHttpRequest', socketSpy);
  const log = vi.spyOn(console, 'log').mockImplementation(() => {});

  await import('./main');
  await flushPromises();
  await vi.dynamicImportSettled();
  await flushPromises();

  expect(log.mock.calls).toEqual([['App Launch']]);
  expect(document.querySelector('.tab-bar-item.selected')?.textContent).toBe('首页');
  expect(document.querySelector('.title-bar')?.textContent).toBe('首页');
  const app = (document.querySelector('#app') as Element & { __vue_app__: { config: { globalProperties: Record<string, any> } } }).__vue_app__;
  expect(app.config.globalProperties.$store.$id).toBe('chat');
  expect(fetchSpy).not.toHaveBeenCalled();
  expect(socketSpy).not.toHaveBeenCalled();

  for (const [state, line] of [['hidden', 'App Hide'], ['visible', 'App Show']]) {
    Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    expect(log).toHaveBeenLastCalledWith(line);
  }
});

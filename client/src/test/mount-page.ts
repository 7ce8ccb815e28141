// For page tests: draws a page component with the global widgets and helpers and a fresh store as the
// visible page of a fresh record, fires its load and show, and offers the page events a test needs.
import { afterAll, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import type { Component } from 'vue';
import { closeRecord, createRecord, emitPageEvent, PAGE_KEY, pageCreated, setVisible, type PageRecord } from '@/app/page-record';
import { findPage } from '@/app/pages';
import { installGlobals } from '@/common/globals';

// Vant's bars with a safe-area placeholder measure themselves again 100, 200 and 300 ms after mounting. The
// file's environment must outlive those timers, or they fire into a torn-down window.
const SETTLE_AFTER_MOUNT_MS = 350;
let lastMount = 0;
afterAll(async () => {
  // Under fake timers those measurements never fire; a page test must not wait on a clock it holds.
  if (vi.isFakeTimers()) return;
  const left = Math.min(SETTLE_AFTER_MOUNT_MS, lastMount + SETTLE_AFTER_MOUNT_MS - performance.now());
  if (left > 0) await new Promise((resolve) => setTimeout(resolve, left));
});

/** Mounts the page of `route` with its load options; settles once its load and show have run. */
export async function mountPage(component: Component, route: string, query: Record<string, string> = {}) {
  const record: PageRecord = createRecord(findPage(route) ?? null, route, query, `/${route}`);
  const pinia = createPinia();
  setActivePinia(pinia);
  setVisible(record, true);
  const wrapper = mount(component, {
    global: { plugins: [pinia, { install: installGlobals }], provide: { [PAGE_KEY as symbol]: record } },
    attachTo: document.body,
  });
  pageCreated(record);
  lastMount = performance.now();
  await flushPromises();
  return {
    wrapper,
    record,
    /** Covers the page and shows it again (returning from a page above). */
    async showAgain() {
      setVisible(record, false);
      setVisible(record, true);
      await flushPromises();
    },
    /** Fires a page event and lets its work settle. */
    async fire(name: 'reachBottom' | 'pullDownRefresh') {
      emitPageEvent(record, name);
      await flushPromises();
    },
    async reachBottom() {
      emitPageEvent(record, 'reachBottom');
      await flushPromises();
    },
    close() {
      closeRecord(record);
      wrapper.unmount();
    },
  };
}

// For page tests: draws a page component with the global helpers as the visible page of a fresh record,
// fires its load and show, and offers the page events a test needs.
import { flushPromises, mount } from '@vue/test-utils';
import type { Component } from 'vue';
import { closeRecord, createRecord, emitPageEvent, PAGE_KEY, pageCreated, setVisible, type PageRecord } from '@/app/page-record';
import { findPage } from '@/app/pages';
import { installGlobals } from '@/common/globals';

export async function mountPage(component: Component, route: string, query: Record<string, string> = {}) {
  const record: PageRecord = createRecord(findPage(route) ?? null, route, query, `/${route}`);
  setVisible(record, true);
  const wrapper = mount(component, {
    global: { plugins: [{ install: installGlobals }], provide: { [PAGE_KEY as symbol]: record } },
    attachTo: document.body,
  });
  pageCreated(record);
  await flushPromises();
  return {
    wrapper,
    record,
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

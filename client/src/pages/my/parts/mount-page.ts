// For page tests: draws a page component as the visible page of a fresh record and fires its load and show.
import { flushPromises, mount } from '@vue/test-utils';
import type { Component } from 'vue';
import { closeRecord, createRecord, emitPageEvent, PAGE_KEY, pageCreated, setVisible, type PageRecord } from '@/app/page-record';
import { findPage } from '@/app/pages';

export async function mountPage(component: Component, route: string, query: Record<string, string> = {}) {
  const record: PageRecord = createRecord(findPage(route) ?? null, route, query, `/${route}`);
  setVisible(record, true);
  const wrapper = mount(component, { global: { provide: { [PAGE_KEY as symbol]: record } }, attachTo: document.body });
  pageCreated(record);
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

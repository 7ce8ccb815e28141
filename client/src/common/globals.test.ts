/*
 * Mounts a component whose template uses the title widget and the helpers without importing them,
 * then reads the rendered text to show that each name resolved.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent } from 'vue';

// Vitest moves this call above the imports, so modules loaded through ./globals get these
// functions instead of the real navigation.
vi.mock('@/platform/navigation', () => ({ navigateTo: vi.fn(), getCurrentPages: () => [] }));

import { installGlobals } from './globals';

describe('installGlobals', () => {
  it('lets a template use SubTitle and every helper without importing them', () => {
    const Screen = defineComponent({
      template: `
        <div>
          <SubTitle label="场馆详情" />
          <p class="date">{{ $TimeFormat(1709593689, 'yyyy-mm-dd') }}</p>
          <p class="sum">{{ $bcadd(0.1, 0.2) }}</p>
          <p class="pic">{{ $imageOss('') === '' }}</p>
          <p class="asset">{{ webSrc('/assets/web_img/empty.png').endsWith('/assets/web_img/empty.png') }}</p>
          <p class="names">{{ [$imageOss, $pageckForIn, $timeToChat, $TimeToDate, $author, $toChat, $setChat, $getStorage, $prePage, $bcsub, $bcmul, $bcdiv].every((f) => typeof f === 'function') }}</p>
        </div>`,
    });
    // mount creates the app itself, so installGlobals is handed over as a plugin to receive it.
    const wrapper = mount(Screen, { global: { plugins: [{ install: installGlobals }] } });
    expect(wrapper.find('.sub-title').text()).toBe('场馆详情');
    // This moment is 23:08:09 UTC on 4 March, so the local day depends on the zone.
    expect(wrapper.find('.date').text()).toMatch(/^2024-03-0[45]$/);
    expect(wrapper.find('.sum').text()).toBe('0.3');
    expect(wrapper.find('.pic').text()).toBe('true');
    expect(wrapper.find('.asset').text()).toBe('true');
    expect(wrapper.find('.names').text()).toBe('true');
  });
});

// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';

// Fixes the address that server-relative pictures are completed with.
vi.mock('@/common/config', () => ({ config: { baseUrl: 'https://culture.example.cn' } }));

import RichText from './RichText.vue';

describe('RichText', () => {
  it('shows the sanitised HTML with server pictures made absolute, and follows changes', async () => {
    const wrapper = mount(RichText, { props: { html: '<p>开放时间</p><img src="/uploads/hall.jpg" onerror="alert(1)"><script>alert(2)</script>' } });
    expect(wrapper.find('p').text()).toBe('开放时间');
    // Compares the whole attribute set, so it also proves that onerror is gone and nothing was
    // added.
    expect(wrapper.find('img').attributes()).toEqual({ src: 'https://culture.example.cn/uploads/hall.jpg' });
    expect(wrapper.find('script').exists()).toBe(false);
    // New HTML has to replace the old content entirely, hence the comparison with the full text.
    await wrapper.setProps({ html: '<p>闭馆</p>' });
    expect(wrapper.text()).toBe('闭馆');
  });
});

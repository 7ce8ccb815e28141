/*
 * Covers the address rule for video fields and the player built on it. The address table calls
 * `videoAddress` directly, while the component tests mount the player and look at the `video`
 * element it draws. Playback is simulated by replacing the element's `play`, `pause` and `paused`,
 * and a page record handed in by injection lets a test announce that the page was hidden.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';

// Vitest hoists this call above the imports, so `address.ts` already reads the fixed base address
// when it loads.
vi.mock('@/common/config', () => ({ config: { baseUrl: 'https://culture.example.cn' } }));

import VideoPlayer from './VideoPlayer.vue';
import { videoAddress } from './address';
import { createRecord, emitPageEvent, PAGE_KEY, pageCreated } from '@/app/page-record';

describe('videoAddress', () => {
  it.each([
    ['/assets/demo/video-1.mp4', 'https://culture.example.cn/assets/demo/video-1.mp4'],
    ['uploads/a.mp4', 'https://culture.example.cn/uploads/a.mp4'],
    ['  /uploads/b.mp4 ', 'https://culture.example.cn/uploads/b.mp4'],
    ['https://cdn.example.cn/c.mp4', 'https://cdn.example.cn/c.mp4'],
    ['HTTP://cdn.example.cn/d.mp4', 'HTTP://cdn.example.cn/d.mp4'],
    ['javascript:alert(1)', ''],
    ['data:video/mp4;base64,AAAA', ''],
    ['file:///etc/passwd', ''],
    ['//cdn.example.cn/e.mp4', '//cdn.example.cn/e.mp4'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [42, ''],
  ])('%j plays %j', (path, expected) => {
    // Trimming comes first, then web and `//` addresses pass unchanged, then another scheme gives
    // "". What remains gets the base address, with a slash added when missing: `uploads/a.mp4`
    // becomes `/uploads/a.mp4` behind the host.
    expect(videoAddress(path)).toBe(expected);
  });
});

/**
 * A created page's record, the object through which a test can send page events to a mounted
 * player.
 */
function pageRecord() {
  const record = createRecord(null, 'pages/home/watchDetails', {}, '/pages/home/watchDetails');
  pageCreated(record);
  return record;
}

describe('VideoPlayer', () => {
  it('shows a server video behind its poster and never starts by itself', () => {
    const wrapper = mount(VideoPlayer, { props: { src: '/assets/demo/video-1.mp4', poster: '/assets/demo/video-3.jpg' } });
    const video = wrapper.find('video');
    expect(video.attributes('src')).toBe('https://culture.example.cn/assets/demo/video-1.mp4');
    expect(video.attributes('poster')).toBe('https://culture.example.cn/assets/demo/video-3.jpg');
    expect(video.attributes()).not.toHaveProperty('autoplay');
    // The property is checked as well as the attribute, since a script can set it without leaving
    // an attribute behind.
    expect((video.element as HTMLVideoElement).autoplay).toBe(false);
    expect(wrapper.find('.video-player__poster').attributes('src')).toBe('https://culture.example.cn/assets/demo/video-3.jpg');
  });

  it('draws nothing for an empty or unsafe video field', () => {
    for (const src of ['', 'javascript:alert(1)', null]) {
      expect(mount(VideoPlayer, { props: { src } }).find('video').exists()).toBe(false);
    }
  });

  it('starts on a tap of the cover, shows the platform controls then, and pauses when its page is covered', async () => {
    const record = pageRecord();
    const wrapper = mount(VideoPlayer, { props: { src: '/v.mp4' }, global: { provide: { [PAGE_KEY as symbol]: record } } });
    const el = wrapper.find('video').element as HTMLVideoElement;
    let paused = true;
    // An own property hides the inherited read-only getter, so the element reports whatever the
    // mocked `play` and `pause` last set.
    Object.defineProperty(el, 'paused', { get: () => paused });
    const play = vi.spyOn(el, 'play').mockImplementation(async () => {
      paused = false;
    });
    const pause = vi.spyOn(el, 'pause').mockImplementation(() => {
      paused = true;
    });

    // Before the first tap only the cover is offered; the platform controls appear once it has
    // gone.
    expect(wrapper.find('video').attributes()).not.toHaveProperty('controls');
    await wrapper.find('.video-player__cover').trigger('click');
    expect(play).toHaveBeenCalledTimes(1);
    expect(wrapper.find('.video-player__cover').exists()).toBe(false);
    expect(wrapper.find('video').attributes()).toHaveProperty('controls');

    // The event reaches the player only because this same record was provided under `PAGE_KEY` at
    // mounting.
    emitPageEvent(record, 'hide');
    expect(pause).toHaveBeenCalledTimes(1);
  });

  it('says so when the video cannot be loaded', async () => {
    const wrapper = mount(VideoPlayer, { props: { src: '/missing.mp4' } });
    await wrapper.find('video').trigger('error');
    expect(wrapper.find('[role="status"]').text()).toBe('视频暂时无法播放');
    // The cover goes too, so the message is not hidden behind a play button that could not work.
    expect(wrapper.find('.video-player__cover').exists()).toBe(false);
  });
});

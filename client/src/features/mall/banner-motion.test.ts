/*
 * Checks the two pure decisions behind the moving banners, without a carousel or a media query. A
 * pause must stop the motion yet leave the control on offer, or the reader could not start the
 * banners again.
 */
import { describe, expect, it } from 'vitest';
import { BANNER_INTERVAL_MS, bannerAutoplay, offersPause } from './banner-motion';

describe('banner motion', () => {
  it.each([
    { elder: false, reducedMotion: false, paused: false, autoplay: BANNER_INTERVAL_MS, pause: true },
    { elder: false, reducedMotion: false, paused: true, autoplay: 0, pause: true },
    { elder: true, reducedMotion: false, paused: false, autoplay: 0, pause: false },
    { elder: false, reducedMotion: true, paused: false, autoplay: 0, pause: false },
    { elder: true, reducedMotion: true, paused: true, autoplay: 0, pause: false },
  ])('elder $elder, less motion $reducedMotion, paused $paused: moves every $autoplay ms', ({ autoplay, pause, ...state }) => {
    // The rest pattern has taken the expected values out, so `state` holds just the three
    // conditions.
    expect(bannerAutoplay(state)).toBe(autoplay);
    expect(offersPause(state)).toBe(pause);
  });

  it('keeps the interval it is given while nothing stops it', () => {
    expect(bannerAutoplay({ elder: false, reducedMotion: false, paused: false }, 2500)).toBe(2500);
  });
});

/*
 * Checks which page the title of an event order opens for its goods, and which goods open none.
 */
import { describe, expect, it } from 'vitest';
import { eventPageOf } from './event-order';

describe('the page an event order\'s title opens', () => {
  it.each([
    [{ id: 3, type: 'project' }, '/pages/home/entertainmentDetail?id=3'],
    [{ id: 4, type: 'subject' }, '/pages/home/activityDetail?id=4'],
    [{ id: 5, type: 'information' }, '/pages/home/trendsDetail?id=5'],
    [{ id: 6, type: 'party', title: '八大碗 & 茶' }, `/pages/home/dietDetail?id=6&title=${encodeURIComponent('八大碗 & 茶')}`],
  ])('%o opens %s', (goods, url) => {
    expect(eventPageOf(goods)).toBe(url);
  });

  // The id is tested before the kind, so id 0 gives null even for 'party', which has a page.
  it.each([[undefined], [{ id: 0, type: 'party' }], [{ id: 7, type: 'lottery' }], [{ id: 7 }]])('%o opens nothing', (goods) => {
    expect(eventPageOf(goods)).toBeNull();
  });
});

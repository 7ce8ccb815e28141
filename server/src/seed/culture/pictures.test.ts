/*
 * Guards the link between demo posts and generated pictures, which is only a number and can go
 * wrong unnoticed. Each case finds a post by title, resolves its picture as the seed does, and
 * compares the subject recorded in the manifest with the expected one. Heritage is checked in
 * full, and a further test fails when an item is added without a row here.
 */
import { describe, expect, it } from 'vitest';
import manifest from '../../../assets/demo/manifest.json';
import { picture } from './pictures';
import { HERITAGE, VIDEOS, VISITS, type DemoPost } from './posts';

type Kind = 'heritage' | 'video' | 'visit';
const SECTIONS: Record<Kind, DemoPost[]> = { heritage: HERITAGE, video: VIDEOS, visit: VISITS };

/** What the picture the seed gives an item shows, read from the generator's manifest. */
function subjectOf(kind: Kind, title: string): string | undefined {
  // A title that no longer exists throws, so a renamed post is reported by name and not as a wrong
  // subject.
  const item = SECTIONS[kind].find((p) => p.title === title);
  if (!item) throw new Error(`no ${kind} item ${title}`);
  // The manifest holds bare file names, so the server path is cut off before comparing.
  const file = picture(kind, item.picture).replace('/assets/demo/', '');
  return (manifest[kind] as { file: string; subject?: string }[]).find((e) => e.file === file)?.subject;
}

const HERITAGE_PICTURES: [string, string][] = [
  ['青禾竹编技艺', 'basket'],
  ['南湖手工制茶技艺', 'teacup'],
  ['青禾陶瓷烧制技艺', 'vase'],
  ['青禾越剧', 'fan'],
  ['运河皮影戏', 'puppet'],
  ['南湖渔歌', 'boat'],
  ['白塔传说', 'pagoda'],
  ['青禾剪纸', 'papercut'],
  ['运河灯彩', 'lantern'],
  ['传统风筝扎制', 'kite'],
  ['影像记录：竹编老艺人的一天', 'bamboo'],
  ['影像记录：越剧后台', 'stage'],
];

describe('the demo pictures show their items', () => {
  it.each(HERITAGE_PICTURES)('heritage %s shows a %s', (title, subject) => {
    expect(subjectOf('heritage', title)).toBe(subject);
  });

  it('every heritage item has its picture checked above', () => {
    // Both lists are sorted, so only the titles count and not their order.
    expect(HERITAGE.map((p) => p.title).sort()).toEqual(HERITAGE_PICTURES.map(([title]) => title).sort());
  });

  it.each<[Kind, string, string]>([
    ['video', '越剧《梁祝·十八相送》全场', 'fan'],
    ['video', '民乐合奏《春江花月夜》', 'notes'],
    ['video', '舞蹈诗《运河谣》', 'dance'],
    ['video', '青年合唱团新年音乐会（精选）', 'microphone'],
    ['video', '书法公益课：楷书基本笔画', 'brush'],
    ['video', '手机摄影公益课回放', 'camera'],
    ['video', '宋词里的四季（讲座回放）', 'books'],
    ['video', '直播：周末戏曲角', 'stage'],
    ['video', '直播：社区广场舞展演大赛', 'dance'],
    ['video', '直播：非遗市集逛吃指南', 'lantern'],
    ['visit', '湖心亭：看一湖烟雨', 'pavilion'],
    ['visit', '古运河畔的石拱桥群', 'bridge'],
    ['visit', '竹海人家：山里的慢生活', 'bamboo'],
    ['visit', '月光下的渔村', 'moon'],
    ['visit', '油菜花田里的春天', 'field'],
    ['visit', '运河文化街区漫步指南', 'boat'],
  ])('%s %s shows a %s', (kind, title, subject) => {
    expect(subjectOf(kind, title)).toBe(subject);
  });
});

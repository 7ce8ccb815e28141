// Demo comments: [content kind, position (from 1) of the item in its demo list, commenter, text].
import { DEMO_MOBILES } from '../accounts';

export const COMMENTS: [1 | 8, number, string, string][] = [
  [1, 1, DEMO_MOBILES.resident, '终于等到新一期开始报名了，书法班一定要抢到！'],
  [1, 1, DEMO_MOBILES.member, '去年上过古筝班，老师非常耐心，推荐给大家。'],
  [1, 1, DEMO_MOBILES.organisation, '我们文化站也会组织居民集体报名，谢谢群艺馆。'],
  [1, 2, DEMO_MOBILES.member, '期待书画联展，周末带孩子去看看。'],
  [1, 12, DEMO_MOBILES.resident, '竹编和渔歌入选名录，实至名归。'],
  [8, 1, DEMO_MOBILES.resident, '下雨天的湖心亭真的太美了。'],
  [8, 1, DEMO_MOBILES.member, '建议坐早上第一班船，游客少。'],
];

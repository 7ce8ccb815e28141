// Demo messages: reminders for the resident and the member, notices for everyone, some already read.
import { addNotice, addReminder } from '../domain/messages';
import { DEMO_MOBILES } from './accounts';
import type { SeedContext } from './index';

/**
 * Turns fixed lists of texts into message rows dated backwards from the seeding moment. A reminder
 * is added for one user, found by mobile number, while a notice is added without a user. Either
 * way the message goes in first, because the `message_reads` row that marks it read for one user
 * needs its id. The demo users must exist before this runs.
 */
const HOUR = 3600;
/**
 * Texts go in unescaped, so a `<` or `&` in one would be read as markup.
 */
const p = (...texts: string[]) => texts.map((t) => `<p>${t}</p>`).join('');

/** [title, text, hours before seeding, already read]. */
type DemoMessage = [string, string, number, boolean];

/**
 * Listed and inserted newest first, so later rows carry older times. The first three stay unread.
 */
const RESIDENT_REMINDERS: DemoMessage[] = [
  ['活动报名审核通过', p('您报名的“青禾之夏”广场舞展演已审核通过，请于活动当天提前20分钟到场签到。'), 2, false],
  ['场馆预约成功', p('您预约的多功能排练厅（周六 14:00-16:00）已确认，请凭预约记录入场。'), 5, false],
  ['培训开课提醒', p('您报名的公益书法班将于本周三晚上七点开课，请携带毛笔与宣纸。'), 20, false],
  ['评论已发布', p('您对“墨韵青禾”书画作品联展资讯的评论已发布。'), 30, true],
  ['活动时间调整', p('受天气影响，“运河夜话”露天朗诵会改至下周五晚上举行，地点不变。'), 48, true],
  ['培训报名审核未通过', p('很抱歉，古筝初级班名额已满，您的报名未通过。您可以关注下一期招生。'), 72, true],
  ['预约即将开始', p('您预约的舞蹈教室将于明天上午九点开始使用，如不能到场请提前取消。'), 96, true],
  ['资料修改成功', p('您的个人资料已更新。如非本人操作，请及时修改密码。'), 120, true],
  ['活动报名提交成功', p('您已提交“非遗竹编体验课”的报名，审核结果将通过消息通知您。'), 150, true],
  ['场馆预约已取消', p('您取消了小剧场（周日 10:00-12:00）的预约，名额已释放。'), 200, true],
  ['培训结业通知', p('恭喜您完成合唱基础班全部课程，结业证书可到群艺馆一楼服务台领取。'), 300, true],
  ['欢迎加入青禾群艺馆', p('注册成功！在这里您可以报名活动与培训、预约场馆，也可以阅读资讯与好书。'), 400, true],
];

const MEMBER_REMINDERS: DemoMessage[] = [
  ['会员卡开通成功', p('您的年度会员卡已开通，购票可享会员价。'), 10, false],
  ['门票订单已支付', p('您购买的“青禾新年音乐会”门票已支付成功，请在订单中查看核销码。'), 40, true],
  ['活动报名审核通过', p('您报名的亲子陶艺体验课已审核通过。'), 90, false],
];

const NOTICES: DemoMessage[] = [
  ['节假日开放时间安排', p('法定节假日期间，展厅与阅览区照常开放，培训课程暂停，具体安排以现场公告为准。'), 8, false],
  ['场馆预约规则调整', p('自下月起，场馆可预约未来七天内的时段，每人每天限约一个时段。'), 60, true],
  ['系统升级维护通知', p('本周四凌晨1:00至3:00系统升级维护，期间报名与预约功能暂停使用。'), 130, false],
  ['文明观演倡议', p('请观众提前入场、手机静音，演出期间请勿拍照录像，共同营造良好的观演环境。'), 260, true],
];

/**
 * Throws before inserting anything when no user has this mobile.
 */
async function reminders(ctx: SeedContext, mobile: string, list: DemoMessage[]): Promise<void> {
  const user = await ctx.db.selectFrom('users').select('id').where('mobile', '=', mobile).executeTakeFirstOrThrow();
  for (const [title, text, hours, read] of list) {
    const created = ctx.now - hours * HOUR;
    const id = await addReminder(ctx.db, user.id, title, text, created);
    // The mark is dated an hour after the message: one sent 30 hours ago was read 29 hours ago. An
    // entry flagged as read must be at least 1 hour old, or its mark would lie in the future.
    if (read) await ctx.db.insertInto('message_reads').values({ message_id: id, user_id: user.id, created: created + HOUR }).execute();
  }
}

export async function seedMessages(ctx: SeedContext): Promise<void> {
  await reminders(ctx, DEMO_MOBILES.resident, RESIDENT_REMINDERS);
  await reminders(ctx, DEMO_MOBILES.member, MEMBER_REMINDERS);
  // Looked up again because `reminders` doesn't return the id it found.
  const resident = await ctx.db.selectFrom('users').select('id').where('mobile', '=', DEMO_MOBILES.resident).executeTakeFirstOrThrow();
  for (const [title, text, hours, read] of NOTICES) {
    const created = ctx.now - hours * HOUR;
    const id = await addNotice(ctx.db, title, text, created);
    // Read marks are the resident's; everyone else finds every notice unread.
    if (read) await ctx.db.insertInto('message_reads').values({ message_id: id, user_id: resident.id, created: created + HOUR }).execute();
  }
}

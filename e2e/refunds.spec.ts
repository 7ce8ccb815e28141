// Refunds against the real server, the centre played through its staff endpoints: a goods refund through the
// form with its checks in order, the warning before a refund of nothing and a proof picture that fails; a
// refund the shop refuses, the platform called in and deciding for the buyer; a goods-back refund of a coin
// order with its return parcel, paid back to the coins, with its whole history; closing an open refund.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test as base, expect, pickOption, startLoggedIn } from './fixtures';
import { disposeServer, startServer, type RunningServer } from './server';

/**
 * The resident's orders used here were paid in cash through the payment platform and the member's
 * with coins. The amount line, the method heading and the final history entry differ accordingly.
 */
const RESIDENT = '13800000001';
const MEMBER = '13800000002';
/**
 * The same value goes to the server through its environment and into the header of each staff
 * call. The two must match for the staff steps to be accepted.
 */
const OPERATOR_TOKEN = 'refund-journeys-operator-token';
/**
 * The path is relative to the working directory, so the tests have to start from the directory
 * that holds client. The bytes are read once, when the module loads.
 */
const PICTURE = readFileSync('client/public/static/my/default-avatar.png');

// The staff take every step here; the demo shop keeper waits a whole day.
const test = base.extend<{ server: RunningServer }>({
  // eslint-disable-next-line no-empty-pattern
  server: async ({}, use, testInfo) => {
    // A test-scoped fixture starts a new server for each test, so a refund made in one test does
    // not change the orders another one finds.
    const server = await startServer({ OPERATOR_TOKEN, SHOPKEEPER_AFTER_SECONDS: '86400' });
    await use(server);
    // The outcome is known only once use has returned. The output is attached before the server is
    // disposed of, and just for a test that did not end as expected.
    if (testInfo.status !== testInfo.expectedStatus) await testInfo.attach('server output', { body: server.output() || '(nothing)', contentType: 'text/plain' });
    await disposeServer(server);
  },
});

const shown = (page: Page) => page.locator('.page-frame:visible');
const toast = (page: Page, text: string | RegExp) => page.locator('.van-toast').filter({ hasText: text });
const dialog = (page: Page) => page.locator('.van-dialog:visible');

/**
 * The shape shared by the answers read here: the tests take code 1 as success, and data differs
 * from one endpoint to the next.
 */
interface Envelope {
  code: number;
  msg: string;
  data: any;
}

/** Asks the server as the user logged in on the page. */
function ask(page: Page, path: string, body?: Record<string, unknown>): Promise<Envelope> {
  // The fetch runs inside the page, so the relative address and localStorage belong to the app.
  // The page must already be open on the app's origin and logged in.
  return page.evaluate(
    async ([url, fields]) => {
      const token = JSON.parse(localStorage.getItem('token') ?? '""') as string;
      // No body means a GET with just the token; an empty object still makes a POST. That is why
      // the order detail is asked for with {} while the refund log is asked for with nothing.
      const init: RequestInit = fields === null ? { headers: { token } } : { method: 'POST', headers: { 'content-type': 'application/json', token }, body: JSON.stringify(fields) };
      return (await fetch(url, init)).json();
    },
    [path, body ?? null] as const,
  );
}

/** A step of the centre's staff. */
async function staff(server: RunningServer, path: string, body: Record<string, unknown>): Promise<void> {
  // This call leaves from Node rather than the browser, so it carries the staff token and no
  // user's session. The open page learns nothing of it, hence the reloads after staff steps.
  const res = await fetch(`${server.url}/api/operator/refunds/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${OPERATOR_TOKEN}` },
    body: JSON.stringify(body),
  });
  // A refused staff step fails right here instead of showing up later as a wrong heading.
  expect(await res.json()).toMatchObject({ code: 1 });
}

/** The user's first paid order of a shop's kind, with its detail. */
async function paidOrder(page: Page): Promise<any> {
  const list = await ask(page, '/api/vendix/order/getOrderList', { state: 0, page: 1, type: 'all' });
  // The search covers the first page of the list and takes the first order in state 2, so that
  // page must hold one.
  const paid = (list.data.data as { id: number; state: number }[]).find((o) => o.state === 2);
  expect(paid).toBeTruthy();
  // The detail is fetched because the callers need its goods lines, and handOver needs the order's
  // pay type too.
  return (await ask(page, `/api/vendix/order/getOrderInfo?id=${paid!.id}`, {})).data;
}

/** The record the order detail hands the refund form for one of its lines. */
function handOver(order: any, line: any, money: string = line.actual_payment) {
  // The amount defaults to what was paid for the line; passing '0.00' instead plays the line with
  // nothing to pay back. goods_id is the id of the order's line.
  return { order_id: order.id, order_type: 'goods', goods_id: line.id, money, virtual_coin: line.virtual_coin, pay_type: order.pay.pay_type };
}

/**
 * Encoding keeps the quotes, braces and any ampersand of the JSON inside the single data
 * parameter.
 */
const formUrl = (record: unknown) => `/pages/my/myGoodsRefund?data=${encodeURIComponent(JSON.stringify(record))}`;

async function openDetail(page: Page, refundId: number) {
  await page.goto(`/pages/my/myRefundDetail?id=${refundId}`);
  const detail = shown(page);
  // A heading with text means the refund has loaded, so callers may check for absent elements
  // without passing on a page that is still empty.
  await expect(detail.locator('[data-test=heading]')).not.toBeEmpty();
  return detail;
}

async function choose(page: Page, row: string, option: string) {
  await shown(page).locator(`[data-test=row-${row}]`).click();
  await pickOption(page, option);
}

test('a goods refund: the checks in order, a refund of nothing asks first, a failed picture stays out, "申请已提交"', async ({ app }) => {
  await startLoggedIn(app, RESIDENT);
  const order = await paidOrder(app);
  const line = order.goods[0];

  // The hand-over of a line with nothing paid for it.
  await app.goto(formUrl(handOver(order, line, '0.00')));
  const form = shown(app);
  await expect(form.locator('[data-test=amount-line]')).toHaveText('现金：0.00元（以实际退款金额为准）');
  await expect(form.locator('[data-test=method-heading]')).toHaveText('现金退还方式');
  const submit = form.locator('[data-test=submit]');
  // Each call sends the form as it stands and expects the complaint about the first gap. One field
  // is filled between calls, so the order is proved: parcel state, refund type, reason, then text.
  const expectToast = async (text: string) => {
    await submit.click();
    await expect(toast(app, text)).toBeVisible();
  };
  await expectToast('请选择物流状态');
  await choose(app, 'expressType', '已收到货');
  await expect(form.locator('[data-test=row-expressType]')).toContainText('已收到货');
  await expectToast('请选择退款类型');
  await choose(app, 'type', '我要退款(无需退货)');
  await expectToast('请选择退款原因');
  await choose(app, 'reason', '质量问题');
  await expectToast('请填写退款理由');
  await form.locator('[data-test=content]').fill('茶叶受潮结块');

  // Recording starts after the incomplete attempts and stays on for the rest of the test, so the
  // later count includes requests from both forms.
  const sent: string[] = [];
  app.on('request', (req) => {
    if (new URL(req.url()).pathname === '/api/vendix/refund/addApply') sent.push(req.postData() ?? '');
  });
  await submit.click();
  await expect(dialog(app)).toContainText('重要提示');
  await expect(dialog(app)).toContainText('你的退款金额可能是零元，可能失去售后机会是否确认');
  // Cancelling must send nothing, so the record is still empty when the same form is submitted a
  // second time and confirmed.
  await dialog(app).getByRole('button', { name: '取消' }).click();
  await expect(dialog(app)).toHaveCount(0);
  expect(sent).toEqual([]);
  await submit.click();
  await dialog(app).getByRole('button', { name: '确定' }).click();
  // The server takes no refund of nothing: its reason shows and the form keeps what was typed.
  await expect(toast(app, '退款金额应大于0')).toBeVisible();
  expect(sent).toHaveLength(1);
  // The refused request leaves the form open with its text and reason, so the buyer need not type
  // them again.
  await expect(form.locator('[data-test=content]')).toHaveValue('茶叶受潮结块');
  await expect(form.locator('[data-test=row-reason]')).toContainText('质量问题');

  // The line with what was paid for it, a good picture and one the server cannot read.
  await app.goto(formUrl(handOver(order, line)));
  const again = shown(app);
  await expect(again.locator('[data-test=amount-line]')).toHaveText(`现金：${line.actual_payment}元（以实际退款金额为准）`);
  // The wait for the file chooser begins before the tap and is awaited after it; started later, it
  // could miss the event.
  const chooser = app.waitForEvent('filechooser');
  await again.locator('[data-test=add-proof]').click();
  await (await chooser).setFiles([
    { name: 'photo.png', mimeType: 'image/png', buffer: PICTURE },
    { name: 'broken.png', mimeType: 'image/png', buffer: Buffer.from('not a picture at all') },
  ]);
  const proofs = again.locator('[data-test=proof]');
  await expect(proofs).toHaveCount(2);
  // A picture that fails stays on the form, marked as failed, so the count above is two although
  // just one upload succeeds.
  await expect(proofs.nth(1)).toHaveAttribute('data-status', 'failed');
  await expect(proofs.nth(1)).toContainText('上传失败');
  // Waiting for the good picture to finish matters: the request checked below must already carry
  // its uploaded address.
  await expect(proofs.nth(0)).toHaveAttribute('data-status', 'done');
  await choose(app, 'expressType', '已收到货');
  await choose(app, 'type', '我要退款(无需退货)');
  await choose(app, 'reason', '质量问题');
  await again.locator('[data-test=content]').fill('茶叶受潮结块');
  // Two taps in a row: the second comes while the first request is on its way.
  await again.locator('[data-test=submit]').evaluate((button: HTMLElement) => {
    button.click();
    button.click();
  });
  await expect(toast(app, '申请已提交')).toBeVisible();
  await expect(shown(app)).not.toHaveAttribute('data-page', 'pages/my/myGoodsRefund');
  // One request came from the refused refund of nothing and one from this form, so the two quick
  // taps added a single request, not two.
  expect(sent).toHaveLength(2);
  // Two files were chosen but one address is sent: the failed picture is left out.
  expect(JSON.parse(sent[1]!).images).toEqual([expect.stringMatching(/\/uploads\//)]);

  // The refund's id is not taken from the form; the order is read again, where its line now
  // carries it.
  const refundId = (await ask(app, `/api/vendix/order/getOrderInfo?id=${order.id}`, {})).data.goods[0].refund_id;
  const detail = await openDetail(app, refundId);
  await expect(detail.locator('[data-test=heading]')).toHaveText('等待卖家同意');
  await expect(detail.locator('[data-test=info]')).toHaveText('您已成功发起退款，等待卖家同意');
  await expect(detail.locator('[data-test=facts]')).toContainText(`退款金额：${line.actual_payment}`);
  await expect(detail.locator('[data-test=facts]')).toContainText('退款原因：质量问题');
});

test('the shop refuses, the buyer calls in the platform, the platform decides for the buyer', async ({ app, server }) => {
  await startLoggedIn(app, RESIDENT);
  const order = await paidOrder(app);
  const line = order.goods[1];
  // The application goes straight to the endpoint, since the form has its own test. The spread
  // gives the order's fields, and the rest are the choices a buyer would make.
  const applied = await ask(app, '/api/vendix/refund/addApply', { ...handOver(order, line), goods: line.id, expressType: 0, type: 0, reason: 2, images: [], refund_content: '一直没有发货' });
  expect(applied.code).toBe(1);
  const refundId = (await ask(app, `/api/vendix/order/getOrderInfo?id=${order.id}`, {})).data.goods[1].refund_id;

  // The reason given here must come back word for word in the refusal the buyer sees.
  await staff(server, 'decide', { id: refundId, accept: 0, reason: '商品已打包待发，不支持退款' });
  const detail = await openDetail(app, refundId);
  await expect(detail.locator('[data-test=heading]')).toHaveText('卖家拒绝退款');
  await expect(detail.locator('[data-test=info]')).toHaveText('您可以修改退货申请再次发起');
  await expect(detail.locator('[data-test=refused]')).toHaveText('拒绝理由：商品已打包待发，不支持退款');
  await detail.locator('[data-test=arbitrate]').click();
  await expect(detail.locator('[data-test=heading]')).toHaveText('平台介入');
  await expect(detail).toContainText('客服正在审核退款详情及退款历史记录');
  // Once the platform has been called in, the button is gone, so the buyer cannot ask for it a
  // second time.
  await expect(detail.locator('[data-test=arbitrate]')).toHaveCount(0);

  await staff(server, 'arbitrate', { id: refundId, accept: 1 });
  // The decision was made outside the browser, so the page is loaded again to show it.
  await app.reload();
  await expect(shown(app).locator('[data-test=heading]')).toHaveText('退款完成');
  await expect(shown(app).locator('[data-test=info]')).toHaveCount(0);
  await expect(shown(app).locator('[data-test=total]')).toHaveText(`￥${line.actual_payment}`);
  // Paid back through the payment platform.
  const history = await ask(app, `/api/vendix/refund/getRefundLog?id=${refundId}`);
  // The log runs from oldest to newest, so its last entry is the payment back.
  expect(history.data.at(-1).content).toBe(`退款￥${line.actual_payment}已原路退回`);
});

test('goods back: the shop accepts, the buyer sends the parcel, the shop has it, the coins come back, the history is whole', async ({ app, server }) => {
  await startLoggedIn(app, MEMBER);
  const order = await paidOrder(app);
  const line = order.goods[0];
  // The balance is read before the refund is applied for, so the difference at the end is what the
  // refund returned.
  const coinsBefore = Number((await ask(app, '/api/vendix/pay/getBalance', {})).data.virtual_coin);

  await app.goto(formUrl(handOver(order, line)));
  const form = shown(app);
  await expect(form.locator('[data-test=amount-line]')).toHaveText(`虚拟币：${line.virtual_coin}币（${line.actual_payment}元）（以实际退款虚拟币为准）`);
  await expect(form.locator('[data-test=method-heading]')).toHaveText('虚拟币退还方式');
  await choose(app, 'expressType', '已收到货');
  await choose(app, 'type', '退货退款');
  await choose(app, 'reason', '颜色/尺码不符');
  await form.locator('[data-test=content]').fill('礼盒颜色与图片不符');
  await form.locator('[data-test=submit]').click();
  await expect(toast(app, '申请已提交')).toBeVisible();
  const refundId = (await ask(app, `/api/vendix/order/getOrderInfo?id=${order.id}`, {})).data.goods[0].refund_id;

  // Accepting a goods-back refund pays nothing yet: it moves to waiting for the buyer's parcel.
  // The cash refunds in this suite have no such step.
  await staff(server, 'decide', { id: refundId, accept: 1 });
  const detail = await openDetail(app, refundId);
  await expect(detail.locator('[data-test=heading]')).toHaveText('等待买家退货');
  await expect(detail).toContainText('收件人：');
  await expect(detail.locator('[data-test=courier]')).toContainText('请选择');
  // The parcel number is filled in first and the courier left open, so the refusal that follows
  // can only concern the courier.
  await detail.getByPlaceholder('请填写快递单号').fill('SF1234567890');
  await detail.locator('[data-test=send-parcel]').click();
  await expect(toast(app, '请选择快递公司')).toBeVisible();
  await detail.locator('[data-test=courier]').click();
  await pickOption(app, '顺丰速运');
  await expect(detail.locator('[data-test=courier]')).toContainText('顺丰速运');
  await detail.locator('[data-test=send-parcel]').click();
  await expect(detail.locator('[data-test=heading]')).toHaveText('等待卖家收取退货');
  await expect(detail.locator('[data-test=parcel]')).toHaveText('退货物流：顺丰速运(SF1234567890)');

  // The parcel's arrival is the step that completes the refund, with no further decision from the
  // staff.
  await staff(server, 'arrived', { id: refundId });
  await app.reload();
  await expect(shown(app).locator('[data-test=heading]')).toHaveText('退款完成');
  await expect(shown(app).locator('[data-test=total]')).toHaveText(`￥${line.actual_payment}`);
  const coinsAfter = Number((await ask(app, '/api/vendix/pay/getBalance', {})).data.virtual_coin);
  // One coin is compared with one yuan, in whole hundredths, because decimal subtraction drifts:
  // 0.3 - 0.1 gives 0.19999999999999998, which times 100 rounds to 20.
  expect(Math.round((coinsAfter - coinsBefore) * 100)).toBe(Math.round(Number(line.actual_payment) * 100));

  await shown(app).locator('[data-test=history]').click();
  const history = shown(app);
  await expect(history).toHaveAttribute('data-page', 'pages/my/myRefundHistory');
  const entries = history.locator('[data-test=entry]');
  // One entry per step, oldest first: the application, the acceptance, the parcel sent, its
  // arrival and the coins returned.
  await expect(entries).toHaveCount(5);
  await expect(entries.nth(0)).toContainText('发起了退货退款申请，原因：颜色/尺码不符');
  await expect(entries.nth(1)).toContainText('同意了退货申请');
  await expect(entries.nth(2)).toContainText('已寄回商品：顺丰速运（SF1234567890）');
  await expect(entries.nth(3)).toContainText('已收到退回的商品，同意退款');
  await expect(entries.nth(4)).toContainText('虚拟币已退回账户余额');
});

test('"关闭退款" closes a refund waiting for the shop', async ({ app }) => {
  await startLoggedIn(app, RESIDENT);
  const list = await ask(app, '/api/vendix/order/getOrderList', { state: 0, page: 1, type: 'all' });
  // Zero means none found yet. The test makes no refund itself, so the server's starting data must
  // contain one that waits for the shop.
  let refundId = 0;
  for (const row of list.data.data as { id: number }[]) {
    const lines = (await ask(app, `/api/vendix/order/getOrderInfo?id=${row.id}`, {})).data.goods as { refund_id: number; refund_status: number }[];
    // The first match is kept: with no waiting line in order one and refund 12 in order two, the
    // value goes 0, then 12, and later orders leave it alone.
    refundId ||= lines.find((l) => l.refund_status === 1)?.refund_id ?? 0;
  }
  expect(refundId).toBeGreaterThan(0);
  const detail = await openDetail(app, refundId);
  await expect(detail.locator('[data-test=heading]')).toHaveText('等待卖家同意');
  await detail.locator('[data-test=close]').click();
  await expect(detail.locator('[data-test=heading]')).toHaveText('退款关闭');
  await expect(detail.locator('[data-test=info]')).toHaveText('您已关闭本次退款申请');
  await expect(detail.locator('[data-test=close]')).toHaveCount(0);
  // The page's heading could change by itself, so the server is asked as well whether the refund
  // is really closed.
  expect((await ask(app, `/api/vendix/refund/getRefundInfo?id=${refundId}`)).data.state).toBe(5);
});

test('an event order: "申请退款" from its order page, the reason checked, sent with the fixed choices, the centre pays it back', async ({ app, server }) => {
  await startLoggedIn(app, RESIDENT);
  const events = await ask(app, '/api/vendix/order/getOrderList', { state: 0, page: 1, type: 'activity' });
  const order = (events.data.data as { id: number; state: number }[]).find((o) => o.state === 8);
  expect(order).toBeTruthy();
  // An event order is read from its own endpoint with a GET. Its goods is a single object, not the
  // list of lines a shop order has.
  const paid = (await ask(app, `/api/lxj/order/getOrderInfo?id=${order!.id}`)).data;

  await app.goto(`/pages/my/myOrderCode?id=${order!.id}`);
  await shown(app).locator('[data-test=refund]').click();
  const form = shown(app);
  await expect(form).toHaveAttribute('data-page', 'pages/my/myRefund');
  // Paid through the payment platform: cash, whatever word the order page hands over.
  await expect(form.locator('[data-test=amount-line]')).toHaveText(`现金：${paid.goods.actual_payment}元（以实际退款金额为准）`);
  await expect(form.locator('[data-test=method-heading]')).toHaveText('现金退还方式');
  await form.locator('[data-test=submit]').click();
  await expect(toast(app, '请填写退款原因')).toBeVisible();
  // The listener starts after the attempt without a reason and before the filled one, so the
  // request it catches belongs to the second submission.
  const sent = app.waitForRequest((req) => new URL(req.url()).pathname === '/api/vendix/refund/addApply');
  await form.locator('[data-test=content]').fill('家里临时有事，那天去不了了');
  await form.locator('[data-test=submit]').click();
  // The buyer typed only the reason; the type, the reason number and the parcel state are filled
  // in by the form itself. Fields not named here are left unchecked.
  expect((await sent).postDataJSON()).toMatchObject({ order_id: order!.id, order_type: 'activity', expressType: 0, type: 2, reason: 7, images: [] });
  await expect(toast(app, '申请已提交')).toBeVisible();
  await expect(shown(app)).toHaveAttribute('data-page', 'pages/my/myOrderCode');

  const listed = await ask(app, '/api/vendix/order/getOrderList', { state: 0, page: 1, type: 'activity' });
  // For an event the refund's id is read from the order's row in the list, since the refund covers
  // the order and not one of several lines.
  const refundId = (listed.data.data as { id: number; refund_id?: number }[]).find((o) => o.id === order!.id)!.refund_id!;
  expect(refundId).toBeGreaterThan(0);
  const detail = await openDetail(app, refundId);
  await expect(detail.locator('[data-test=heading]')).toHaveText('等待卖家同意');
  await expect(detail.locator('[data-test=facts]')).toContainText('退款类型：活动退款');
  // No parcel has to come back for an event, so this one acceptance takes the refund from waiting
  // to completed.
  await staff(server, 'decide', { id: refundId, accept: 1 });
  await app.reload();
  await expect(shown(app).locator('[data-test=heading]')).toHaveText('退款完成');
  await expect(shown(app).locator('[data-test=total]')).toHaveText(`￥${paid.goods.actual_payment}`);
});

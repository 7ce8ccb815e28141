// Signing up for activities and courses: who may, with which fields and code, for which items; one place per
// accepted sign-up, never more than the limit when many arrive at once; deleting gives the place back.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { MyPage } from '../../../contract/schemas/culture';
import type { TestApp } from '../test/helpers';
import { smsCode } from '../test/accounts';
import { activityWith, courseInWindow, formFor, newResident, openCourse, postAs, startApplicationsApp, type Resident } from '../test/applications';
import { startOfDay } from '../clock';

/**
 * Sends sign-ups and deletes through the activity and course endpoints and then checks three
 * things against each other: the reply, the registered counter on the item and the rows in
 * sign_ups. The tests share one application but create their own items, so the counts start from a
 * known number. A usual request is the item's id plus a form from formFor, which fetches a code
 * for the given phone; a value spread after the form replaces one of its fields. A missing session
 * answers HTTP 401, whereas a broken rule answers HTTP 200 with code 0 in the body.
 */
let t: TestApp;
beforeAll(async () => {
  t = await startApplicationsApp();
});
afterAll(() => t.close());

const ACT = '/api/activity/application';
const TRAIN = '/api/train/application';

/**
 * The counter is a column of its own, kept beside the sign-up rows. The tests read both, since a
 * sign-up that changes one without the other would otherwise go unnoticed.
 */
const registeredOf = async (table: 'activities' | 'trains', id: number) =>
  (await t.app.ctx.db.selectFrom(table).select('registered').where('id', '=', id).executeTakeFirstOrThrow()).registered;
const signUpsOf = (itemId: number) => t.app.ctx.db.selectFrom('sign_ups').selectAll().where('item_id', '=', itemId).execute();
/**
 * Answers the whole body, so a caller can look at the code as well as the list. Table 1 is the
 * course list and 2 the activity list.
 */
const myList = async (who: Resident, table: number, status: number) =>
  (await postAs<MyPage>(t.app, '/api/common/my', { table, status, page: 1, limit: 10 }, who.token)).body;

describe('who may sign up', () => {
  it.each([
    [ACT, 'activity_lists_id'],
    [TRAIN, 'train_lists_id'],
  ])('%s answers 401 without a session, and with an unknown token, whatever the body holds', async (url, field) => {
    const id = url === ACT ? await activityWith(t.app, 10) : await openCourse(t.app, 10);
    // The last body holds an object as the id and an array as the name. It must get 401 like the
    // others, which shows that the session is checked before the fields.
    for (const [token, body] of [
      [undefined, { [field]: id, name: '王' }],
      ['not-a-session', { [field]: id }],
      [undefined, { [field]: { nested: true }, name: ['x'] }],
    ] as const) {
      const res = await postAs(t.app, url, body, token);
      expect(res.status).toBe(401);
    }
    // Read once after all three attempts: none of them may have taken a place.
    expect(await registeredOf(url === ACT ? 'activities' : 'trains', id)).toBe(0);
  });
});

describe('a sign-up accepted', () => {
  it('takes one place, is under review with the server’s own time, shows in 我的活动 and in the counter', async () => {
    const who = await newResident(t.app);
    // Five places with two already taken, so one accepted sign-up has to bring the counter to 3.
    const id = await activityWith(t.app, 5, 2);
    // Taken before the request and rounded down to seconds like the stored time, so the row's time
    // cannot be smaller when the server uses its own clock.
    const before = Math.floor(Date.now() / 1000);
    // The id goes out as a string here and as a number in other tests; the endpoint takes both.
    const res = await postAs(t.app, ACT, { activity_lists_id: String(id), ...(await formFor(t.app, who.mobile)) }, who.token);
    expect(res.body).toMatchObject({ code: 200, msg: '报名成功，请等待审核' });
    expect(await registeredOf('activities', id)).toBe(3);

    const [row] = await signUpsOf(id);
    expect(row).toMatchObject({ kind: 'activity', user_id: who.id, name: '王小禾', sex: 1, age: 35, status: 1 });
    // The form's own application_time (2001) is not taken: the server's clock is.
    expect(row.created).toBeGreaterThanOrEqual(before);

    const mine = await myList(who, 2, 1);
    expect(mine).toMatchObject({ code: 200, data: { count: 1 } });
    // In the list a_id is the sign-up's own id, the one a delete needs, and id is the activity's.
    expect(mine.data.list[0]).toMatchObject({ a_id: row.id, id, status: 1 });
    // The same resident has nothing under approved yet, and an empty list comes with a count of 0.
    expect((await myList(who, 2, 2)).data).toEqual({ list: [], count: 0 });
    const profile = await t.app.inject({ url: '/api/user/getuserinfo', headers: { token: who.token } });
    expect(profile.json().data.activity).toBe(1);
  });

  it('takes a course place the same way and lists it under 我的培训', async () => {
    const who = await newResident(t.app);
    const id = await openCourse(t.app, 4);
    // Sex is sent as a string and age as a number, the other mix of types a client may send.
    const res = await postAs(t.app, TRAIN, { train_lists_id: id, ...(await formFor(t.app, who.mobile, { sex: '2', age: 60 })) }, who.token);
    expect(res.body.code).toBe(200);
    expect(await registeredOf('trains', id)).toBe(1);
    const mine = await myList(who, 1, 1);
    expect(mine.data.list.map((a: { id: number }) => a.id)).toEqual([id]);
    expect(mine.data.list[0].titile).toMatch(/夜校测试课程/);
  });
});

describe('fields of the form', () => {
  // Each row spoils one field of a valid form. Some sit right at a limit: a name of 21 characters
  // where 20 are allowed, and the ages 0 and 121. The wrong code ends in a letter, so it cannot
  // match a code of digits by chance.
  const cases: [string, Record<string, unknown>, RegExp][] = [
    ['no name', { name: '' }, /请填写姓名/],
    ['a name of spaces', { name: '   ' }, /请填写姓名/],
    ['a name of 21 characters', { name: '王'.repeat(21) }, /姓名不能超过20个字/],
    ['markup in the name', { name: '<b>王</b>' }, /姓名不能包含特殊字符/],
    ['a control character in the name', { name: '王\u0000小禾' }, /姓名不能包含特殊字符/],
    ['no sex', { sex: '' }, /请选择性别/],
    ['sex 3', { sex: 3 }, /请选择性别/],
    ['sex as a word', { sex: '男' }, /请选择性别/],
    ['age as a word', { age: '三十' }, /请正确输入年龄/],
    ['age 0', { age: 0 }, /请正确输入年龄/],
    ['age 121', { age: '121' }, /请正确输入年龄/],
    ['a fractional age', { age: '30.5' }, /请正确输入年龄/],
    ['a negative age', { age: -5 }, /请正确输入年龄/],
    ['no phone', { phone: '' }, /请填写手机号/],
    ['a five-digit phone', { phone: '12345' }, /手机号格式有误/],
    ['a phone with SQL', { phone: "13800000001' or 1=1 --" }, /手机号格式有误/],
    ['no code', { code: '' }, /请输入验证码/],
    ['a wrong code', { code: '000000x' }, /验证码错误/],
    ['no item', { activity_lists_id: '' }, /活动编号无效/],
    ['an item of SQL', { activity_lists_id: '1; drop table sign_ups' }, /活动编号无效/],
    ['an unknown item', { activity_lists_id: 999999 }, /活动不存在/],
  ];
  it.each(cases)('%s is refused with code 0 and changes nothing', async (_label, change, msg) => {
    const who = await newResident(t.app);
    const id = await activityWith(t.app, 10);
    // The change is spread last, so it replaces the valid value of the form or the id of the
    // activity.
    const form = { activity_lists_id: id, ...(await formFor(t.app, who.mobile)), ...change };
    const res = await postAs(t.app, ACT, form, who.token);
    // The refusal is in the body's code, not in the HTTP status.
    expect(res.status).toBe(200);
    expect(res.body.code).toBe(0);
    expect(res.body.msg).toMatch(msg);
    expect(await registeredOf('activities', id)).toBe(0);
    expect(await signUpsOf(id)).toHaveLength(0);
  });

  it('refuses a code sent to another phone, and a code used once already', async () => {
    const who = await newResident(t.app);
    const [first, second] = [await activityWith(t.app, 10), await activityWith(t.app, 10)];
    const otherPhone = await newResident(t.app);
    // The code was sent to the other resident's phone, then the phone in the form is swapped for
    // the caller's own, for which no code was requested.
    const wrongPhone = { ...(await formFor(t.app, otherPhone.mobile)), phone: who.mobile };
    expect((await postAs(t.app, ACT, { activity_lists_id: first, ...wrongPhone }, who.token)).body.msg).toMatch(/请先获取验证码|验证码错误/);

    const form = await formFor(t.app, who.mobile);
    expect((await postAs(t.app, ACT, { activity_lists_id: first, ...form }, who.token)).body.code).toBe(200);
    // The second activity has all ten places free and the user is not signed up for it, so the
    // used code is the one reason left for a refusal.
    const reused = await postAs(t.app, ACT, { activity_lists_id: second, ...form }, who.token);
    expect(reused.body).toMatchObject({ code: 0, msg: '请先获取验证码' });
    expect(await registeredOf('activities', second)).toBe(0);
  });

  it('keeps the code of a sign-up refused for its item, so the user can use it elsewhere', async () => {
    const who = await newResident(t.app);
    const full = await activityWith(t.app, 3, 3);
    const open = await activityWith(t.app, 3);
    const form = await formFor(t.app, who.mobile);
    // The same form is sent twice. The full activity refuses it without using up the code, so the
    // second request succeeds; if the code were spent before the places were checked, the user
    // would need a new one after each refusal.
    expect((await postAs(t.app, ACT, { activity_lists_id: full, ...form }, who.token)).body).toMatchObject({ code: 0, msg: '报名已达上限' });
    expect((await postAs(t.app, ACT, { activity_lists_id: open, ...form }, who.token)).body.code).toBe(200);
  });

  it('stops a code after five wrong tries, even when the right one follows', async () => {
    const who = await newResident(t.app);
    const id = await activityWith(t.app, 10);
    const form = await formFor(t.app, who.mobile);
    // Adds one to the real code and wraps at a million, so the result differs in every case and
    // still has six digits: 041299 becomes 041300, and 999999 becomes 000000.
    const wrong = String((Number(form.code) + 1) % 1_000_000).padStart(6, '0');
    // The tries run one after another, so all five have been counted before the right code is
    // sent.
    for (let i = 0; i < 5; i += 1) await postAs(t.app, ACT, { activity_lists_id: id, ...form, code: wrong }, who.token);
    const right = await postAs(t.app, ACT, { activity_lists_id: id, ...form }, who.token);
    expect(right.body.code).toBe(0);
    expect(await signUpsOf(id)).toHaveLength(0);
  });
});

/** Takes an item off the residents' lists, as the desk's 撤回 does; answers its id. */
const withdraw = (table: 'activities' | 'trains') => async (id: number) => {
  // Sets the mark and nothing else: the row stays, with its places and its dates, so a refusal
  // afterwards comes from the mark.
  await t.app.ctx.db.updateTable(table).set({ withdrawn: 1 }).where('id', '=', id).execute();
  // Answering the id lets the function follow a maker in a then chain, where the test expects an
  // id.
  return id;
};

describe('items open for sign-up', () => {
  // The makers are functions because this table is built before beforeAll has started the
  // application; t has no value until the test calls them. The numbers of courseInWindow are days
  // from today: 1 to 5 has not opened yet, -9 to -1 is over.
  it.each([
    ['an activity that ended yesterday', ACT, () => activityWith(t.app, 10, 0, -1), /活动已结束/],
    ['a full activity', ACT, () => activityWith(t.app, 4, 4), /报名已达上限/],
    ['a course whose sign-up opens tomorrow', TRAIN, () => courseInWindow(t.app, 1, 5), /报名未开始/],
    ['a course whose sign-up ended yesterday', TRAIN, () => courseInWindow(t.app, -9, -1), /报名已结束/],
    ['a full course', TRAIN, () => openCourse(t.app, 6, 6), /报名已达上限/],
    ['a withdrawn activity', ACT, () => activityWith(t.app, 10).then(withdraw('activities')), /活动不存在/],
    ['a withdrawn course', TRAIN, () => openCourse(t.app, 6).then(withdraw('trains')), /课程不存在/],
  ])('%s is refused', async (_label, url, make, msg) => {
    const who = await newResident(t.app);
    const id = await make();
    const field = url === ACT ? 'activity_lists_id' : 'train_lists_id';
    const res = await postAs(t.app, url, { [field]: id, ...(await formFor(t.app, who.mobile)) }, who.token);
    expect(res.body.code).toBe(0);
    expect(res.body.msg).toMatch(msg);
    // The full items are filled through their counter alone, so they too have no sign-up rows to
    // begin with.
    expect(await signUpsOf(id)).toHaveLength(0);
  });

  it('takes an activity ending today until the day is over', async () => {
    const who = await newResident(t.app);
    // One second after midnight today, so for practically the whole day the end already lies in
    // the past. The sign-up is still accepted because the day of the end counts and not its hour.
    const endsToday = startOfDay(new Date()) + 1;
    const id = await activityWith(t.app, 5);
    // The start moves along to an hour before the end, so the activity does not end before it
    // begins.
    await t.app.ctx.db.updateTable('activities').set({ start_time: endsToday - 3600, end_time: endsToday }).where('id', '=', id).execute();
    const res = await postAs(t.app, ACT, { activity_lists_id: id, ...(await formFor(t.app, who.mobile)) }, who.token);
    expect(res.body.code).toBe(200);
  });

  it('does not take a course id sent to the activity endpoint', async () => {
    const who = await newResident(t.app);
    const course = await openCourse(t.app, 5);
    // The course's id stands under the course field, which the activity endpoint does not read; it
    // finds no activity id and refuses.
    const res = await postAs(t.app, ACT, { train_lists_id: course, ...(await formFor(t.app, who.mobile)) }, who.token);
    expect(res.body).toMatchObject({ code: 0, msg: '活动编号无效' });
    expect(await registeredOf('trains', course)).toBe(0);
  });
});

describe('one sign-up per user and item', () => {
  it('refuses a second sign-up of the same user, also with a fresh code', async () => {
    const who = await newResident(t.app);
    const id = await openCourse(t.app, 10);
    expect((await postAs(t.app, TRAIN, { train_lists_id: id, ...(await formFor(t.app, who.mobile)) }, who.token)).body.code).toBe(200);
    // formFor fetches another code for the second request, so it is refused for the repeated
    // sign-up and not for a used code.
    const again = await postAs(t.app, TRAIN, { train_lists_id: id, ...(await formFor(t.app, who.mobile)) }, who.token);
    expect(again.body).toMatchObject({ code: 0, msg: '您已报名该课程，请勿重复报名' });
    expect(await registeredOf('trains', id)).toBe(1);
  });

  it('accepts exactly one of a double tap sent with two codes at once', async () => {
    const who = await newResident(t.app);
    const id = await activityWith(t.app, 10);
    // Two phones give two codes that are valid at the same time, both sent by one user. Neither
    // request can fail over its code, so the rule of one sign-up per user has to stop one of them.
    const phones = [who.mobile, (await newResident(t.app)).mobile];
    const forms = [await formFor(t.app, phones[0]), await formFor(t.app, phones[1])];
    const replies = await Promise.all(forms.map((f) => postAs(t.app, ACT, { activity_lists_id: id, ...f }, who.token)));
    // The replies may arrive with either one accepted, so the codes are sorted before they are
    // compared.
    expect(replies.map((r) => r.body.code).sort()).toEqual([0, 200]);
    expect(await registeredOf('activities', id)).toBe(1);
    expect(await signUpsOf(id)).toHaveLength(1);
  });
});

describe('sign-ups arriving at once', () => {
  it.each([
    [TRAIN, 12, 3],
    [ACT, 8, 1],
    [TRAIN, 6, 6],
  ])('%s: %i parallel sign-ups for the last %i places accept exactly that many', async (url, n, left) => {
    const quota = 20;
    // The counter starts so that exactly the wanted number of places is left. With 20 places and 3
    // left it starts at 17; of 12 requests 3 are accepted and it ends at 20.
    const id = url === TRAIN ? await openCourse(t.app, quota, quota - left) : await activityWith(t.app, quota, quota - left);
    const field = url === TRAIN ? 'train_lists_id' : 'activity_lists_id';
    const people = await Promise.all(Array.from({ length: n }, () => newResident(t.app)));
    const forms: Record<string, unknown>[] = [];
    // Codes are fetched in sequence before the race, so the parallel requests below compete for
    // nothing but the places.
    for (const p of people) forms.push({ [field]: id, ...(await formFor(t.app, p.mobile)) });
    const replies = await Promise.all(people.map((p, i) => postAs(t.app, url, forms[i], p.token)));
    const accepted = replies.filter((r) => r.body.code === 200);
    // In the last row as many residents come as there are places, so all six must get in: the
    // guard against overbooking may not turn away someone who still fits.
    expect(accepted).toHaveLength(Math.min(n, left));
    for (const r of replies.filter((r) => r.body.code !== 200)) expect(r.body.msg).toBe('报名已达上限');
    // The counter and the rows are checked separately, because parallel requests could leave one
    // right and the other wrong.
    expect(await registeredOf(url === TRAIN ? 'trains' : 'activities', id)).toBe(quota - left + Math.min(n, left));
    expect(await signUpsOf(id)).toHaveLength(Math.min(n, left));
  });
});

describe('deleting a sign-up', () => {
  const signedUp = async (kind: 'activity' | 'train') => {
    const who = await newResident(t.app);
    // The item has a single place, so it is full after this sign-up and another resident gets in
    // only once the place is given back.
    const id = kind === 'activity' ? await activityWith(t.app, 1) : await openCourse(t.app, 1);
    const url = kind === 'activity' ? ACT : TRAIN;
    const field = kind === 'activity' ? 'activity_lists_id' : 'train_lists_id';
    expect((await postAs(t.app, url, { [field]: id, ...(await formFor(t.app, who.mobile)) }, who.token)).body.code).toBe(200);
    const [row] = await signUpsOf(id);
    return { who, id, aId: row.id };
  };

  it.each([
    ['activity', '/api/activity/del', 'activities', 2],
    ['train', '/api/train/del', 'trains', 1],
  ] as const)('%s: frees the place for the next resident and leaves the list', async (kind, del, table, list) => {
    const { who, id, aId } = await signedUp(kind);
    // The delete takes the id of the sign-up, not that of the activity or course.
    const res = await postAs(t.app, del, { id: aId }, who.token);
    expect(res.body).toMatchObject({ code: 200, msg: '删除成功' });
    expect(await registeredOf(table, id)).toBe(0);
    expect((await myList(who, list, 1)).data.count).toBe(0);

    const next = await newResident(t.app);
    const url = kind === 'activity' ? ACT : TRAIN;
    const field = kind === 'activity' ? 'activity_lists_id' : 'train_lists_id';
    // The strongest proof that the place is free: a new resident can take the only one there is.
    expect((await postAs(t.app, url, { [field]: id, ...(await formFor(t.app, next.mobile)) }, next.token)).body.code).toBe(200);
  });

  // The second row uses the owner's own session and a real id, but at the endpoint for courses. It
  // must be refused, as each delete works on its own kind of sign-up.
  it.each([
    ['another user’s a_id', async (s: { aId: number }) => ({ id: s.aId, token: (await newResident(t.app)).token, url: '/api/activity/del' })],
    ['an activity a_id at the course delete', async (s: { aId: number; who: Resident }) => ({ id: s.aId, token: s.who.token, url: '/api/train/del' })],
    ['an unknown a_id', async (s: { who: Resident }) => ({ id: 999999, token: s.who.token, url: '/api/activity/del' })],
    ['an a_id of SQL', async (s: { who: Resident }) => ({ id: '1 or 1=1', token: s.who.token, url: '/api/activity/del' })],
  ])('%s is refused and the place stays taken', async (_label, make) => {
    const s = await signedUp('activity');
    // The makers declare different parameter types, and never is the one type that fits them all.
    // Each picks what it needs from the same object.
    const { id, token, url } = await make(s as never);
    const res = await postAs(t.app, url, { id }, token);
    expect(res.body.code).toBe(0);
    expect(await registeredOf('activities', s.id)).toBe(1);
    expect(await signUpsOf(s.id)).toHaveLength(1);
  });

  it('frees the place once when two deletes of one sign-up arrive together', async () => {
    const { who, id, aId } = await signedUp('train');
    // Raises the quota from 1 to 5, so a second resident can sign up while the first still holds a
    // place.
    await t.app.ctx.db.updateTable('trains').set({ registered: 1, quota: 5 }).where('id', '=', id).execute();
    const other = await newResident(t.app);
    // With this sign-up the counter stands at 2. The extra place matters: if the counter stopped
    // at zero, giving one place back several times could not be seen with a single sign-up.
    expect((await postAs(t.app, TRAIN, { train_lists_id: id, ...(await formFor(t.app, other.mobile)) }, other.token)).body.code).toBe(200);
    const replies = await Promise.all([1, 2, 3].map(() => postAs(t.app, '/api/train/del', { id: aId }, who.token)));
    // One delete finds the sign-up and the other two are refused, in whichever order they arrive.
    expect(replies.map((r) => r.body.code).sort()).toEqual([0, 0, 200]);
    // From 2 down to 1. A place given back more than once would leave 0 or less, although the
    // other resident still holds theirs.
    expect(await registeredOf('trains', id)).toBe(1);
  });

  it('answers 401 to a delete without a session', async () => {
    const s = await signedUp('activity');
    expect((await postAs(t.app, '/api/activity/del', { id: s.aId })).status).toBe(401);
  });
});

describe('sms codes of other events', () => {
  it('does not take a registration code as an order code', async () => {
    const who = await newResident(t.app);
    const id = await activityWith(t.app, 10);
    const mobile = '13711112222';
    const code = await smsCode(t.app, mobile, 'register');
    // The code is fresh and the phone is the one it was sent to, so the event it was requested for
    // is what makes it unusable. The message is the same as when no code was requested at all.
    const res = await postAs(t.app, ACT, { activity_lists_id: id, name: '王小禾', sex: 1, age: 30, phone: mobile, code }, who.token);
    expect(res.body).toMatchObject({ code: 0, msg: '请先获取验证码' });
  });
});

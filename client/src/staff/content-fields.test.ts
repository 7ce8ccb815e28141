/*
 * Checks the form's conversions in both directions and the problems it reports before saving.
 * Stored records hold times in seconds and the form holds milliseconds, so the cases look for lost
 * precision, unset times and fields that belong to another kind.
 */
import { describe, expect, it } from 'vitest';
import { KIND_FIELDS, fieldsFromForm, formFromFields, formProblems } from './content-fields';

describe('the publishing form', () => {
  it('sends only the kind\'s own fields, times in seconds', () => {
    // The half second is cut off (1,800,000,000,500 ms gives 1,800,000,000 s) and 50.7 becomes 50.
    // The age is dropped because an activity has no such field, the null category is left out, and
    // texts never filled in go out as empty strings. Rich text keeps its inner spaces.
    const values = { title: '  新年音乐会 ', start_time: 1_800_000_000_500, end_time: 1_800_003_600_000, quota: 50.7, age: '10岁', content: '<p> 欢迎 </p>', category_id: null };
    expect(fieldsFromForm('activity', values)).toEqual({
      title: '新年音乐会',
      start_time: 1_800_000_000,
      end_time: 1_800_003_600,
      quota: 50,
      image: '',
      cover_img: '',
      address: '',
      contacts: '',
      telphone: '',
      source: '',
      message: '',
      content: '<p> 欢迎 </p>',
    });
  });

  // The order is part of the check, since toEqual compares arrays position by position.
  it.each([
    ['notice', ['title', 'content']],
    ['news', ['title', 'category_id', 'image', 'cover_img', 'source', 'content']],
  ] as const)('a %s carries %j', (kind, names) => {
    expect(KIND_FIELDS[kind].map((f) => f.name)).toEqual(names);
  });

  it('reads a stored record back into the form and out again unchanged', () => {
    const stored = { title: '书法班', quota: 20, category_id: 3, application_start_time: 1_800_000_000, application_end_time: 0, message: '<p>a</p>', application_msg: '', image: '/uploads/a.jpg', cover_img: '', address: '二楼', age: '', train_start_time: 1_800_100_000, train_end_time: 1_800_200_000 };
    const form = formFromFields('train', stored);
    expect(form.application_start_time).toBe(1_800_000_000_000);
    expect(form.application_end_time).toBeNull();
    // An empty time (0) stays unset rather than becoming 1970.
    const { application_end_time: _unset, ...rest } = stored;
    // All other fields must survive the round trip; the unset time is missing from the result, not
    // sent as 0.
    expect(fieldsFromForm('train', form)).toEqual(rest);
  });

  // Each row expects the complete list of texts, so an extra problem fails as well. The two markup
  // rows differ only in the tag inside the paragraph: a line break is no content, a picture is.
  it.each<[string, Parameters<typeof formProblems>[0], Parameters<typeof formProblems>[1], string[]]>([
    ['a complete activity', 'activity', { title: '展览', category_id: 2, start_time: 1000, end_time: 2000 }, []],
    ['no title', 'activity', { title: '  ', category_id: 2 }, ['请填写标题']],
    ['no category', 'activity', { title: '展览', category_id: null }, ['请选择分类']],
    ['an end before the start', 'activity', { title: '展览', category_id: 2, start_time: 2000, end_time: 1000 }, ['结束时间不能早于开始时间']],
    ['a sign-up window the wrong way round', 'train', { title: '课', category_id: 1, application_start_time: 5000, application_end_time: 4000 }, ['报名结束时间不能早于报名开始时间']],
    ['a notice with only empty markup', 'notice', { title: '停馆通知', content: '<p><br></p>' }, ['请填写内容']],
    ['a notice with only a picture', 'notice', { title: '停馆通知', content: '<p><img src="/uploads/a.png"></p>' }, []],
    ['a title too long', 'news', { title: '字'.repeat(101), category_id: 1 }, ['标题不能超过 100 个字']],
  ])('%s', (_name, kind, values, problems) => {
    // An empty list means that the form can be saved.
    expect(formProblems(kind, values)).toEqual(problems);
  });
});

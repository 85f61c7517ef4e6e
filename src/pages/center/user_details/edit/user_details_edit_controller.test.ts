/*
 * Checks the edit controller without rendering its screen: the ID-number rule and what is derived
 * from it, the years in practice, and the checks and body of a save. The save tests queue a reply
 * before each submit that should reach the API, then judge the result by the recorded requests and
 * the toast text in the page. Delays are tested with fake timers, and the year count with a fixed
 * current time.
 */
import { waitFor } from '@testing-library/react';
import { queueReplies, recordedRequests, setUpApiHarness } from '@/api/test_harness';
import { envelope } from '@/pages/admin/test_support';
import { container } from '@/service/runtime/container';
import { checkSfz, cyYears, sfzDerived, UserDetailsEditController } from './user_details_edit_controller';

/**
 * Filters afresh on each call, so it counts the requests recorded up to that moment.
 */
const saves = () => recordedRequests().filter((r) => r.path === '/store/addUserInfo');
/**
 * Matches part of the whole page's text, so a toast still showing would satisfy it too; messages
 * awaited within one test must differ.
 */
const toast = (text: string) => waitFor(() => expect(document.body).toHaveTextContent(text));

async function open(userInfo: Record<string, unknown>): Promise<UserDetailsEditController> {
  // The harness has to come first, since the controller looks up `CenterApi` in the container
  // while it is being constructed.
  await setUpApiHarness({ token: 't', uid: 1001, company_id: 21 });
  return container.put(UserDetailsEditController, new UserDetailsEditController({ userInfo }));
}

describe('the ID number', () => {
  // The sex comes from the 17th character: in 310104199008162846 it is 4, even, so '女'; with 7 in
  // its place it is '男'. The refused rows cover the length, a leading 0, the century, month, day
  // and last character, and a leading space, which the rule itself does not trim.
  it.each([
    ['320102198203154517', true, '1982-03-15', '男'],
    ['32010219820315451X', true, '1982-03-15', '男'],
    ['32010219820315451x', true, '1982-03-15', '男'],
    ['310104199008162846', true, '1990-08-16', '女'],
    ['310104199008162876', true, '1990-08-16', '男'],
    // The day is not checked against the month, nor the check character against the rest.
    ['110101200002300010', true, '2000-02-30', '男'],
    ['110101180001310020', true, '1800-01-31', '女'],
    ['110101390012010030', true, '3900-12-01', '男'],
    ['310104900816284', false, '', ''],
    ['010101199001010010', false, '', ''],
    ['110101170001010010', false, '', ''],
    ['110101199000010010', false, '', ''],
    ['110101199013010010', false, '', ''],
    ['110101199001000010', false, '', ''],
    ['110101199001320010', false, '', ''],
    ['11010119900101001Y', false, '', ''],
    [' 320102198203154517', false, '', ''],
  ])('%s: valid %s, born %s, %s', (sfz, valid, birth, sex) => {
    expect(checkSfz(sfz)).toBe(valid);
    expect(sfzDerived(sfz)).toEqual({ user_csrq: birth, user_xb: sex });
  });

  it('gives the birth date and sex 300 ms after the last change, and clears them for a wrong number', async () => {
    const c = await open({ user_csrq: '1970-01-01', user_xb: '女' });
    // Must precede the first change, so that the debounce runs on the fake clock.
    vi.useFakeTimers();
    try {
      c.handleSfzChanged(' 32010219820315');
      vi.advanceTimersByTime(200);
      c.handleSfzChanged(' 320102198203154517 ');
      vi.advanceTimersByTime(299);
      // 499 ms have passed since the first change but only 299 since the second, so this fails if
      // the second change does not restart the delay.
      expect([c.formData.user_csrq, c.formData.user_xb]).toEqual(['1970-01-01', '女']);
      vi.advanceTimersByTime(1);
      expect([c.formData.user_sfz, c.formData.user_csrq, c.formData.user_xb]).toEqual(['320102198203154517', '1982-03-15', '男']);
      // An incomplete number clears both fields instead of leaving those of the number before it.
      c.handleSfzChanged('3201021982');
      vi.advanceTimersByTime(300);
      expect([c.formData.user_csrq, c.formData.user_xb]).toEqual(['', '']);
    } finally {
      // Restored even when an expectation fails, so that the fake clock does not leak into later
      // tests.
      vi.useRealTimers();
    }
  });
});

describe('the years in practice', () => {
  // Months count from 0, so this is 21 December 2026, 15:30. From 2025-12-21 that is 365 whole
  // days, giving 1; from 2025-12-22 it is 364, giving 0. A start in June 2027 lies about 161 days
  // ahead, and rounding down makes that -1.
  const now = new Date(2026, 11, 21, 15, 30);
  it.each([
    ['2025-12-21', 1],
    ['2025-12-22', 0],
    ['2026-12-21', 0],
    ['2006-07-01', 20],
    ['2027-06-01', -1],
    ['', ''],
  ])('a first work date of "%s" gives %j', (date, years) => {
    expect(cyYears(date, now)).toBe(years);
  });
});

describe('saving the personal record', () => {
  const STORED = {
    id: 1001,
    user_name: '林思远',
    extra_key: { kept: true },
    user_sfz: '',
    user_address: ' 漕溪北路88号 ',
    user_xljson: '{"one_zy":"建筑学"}',
    user_zcjson: 'not json',
    user_byzs_pic: ',/a.png,,/b.png,',
    user_xw_pic: '',
    user_zjpic: '/p.png',
    user_cy_year: '20',
  };

  it('checks in order: the ID number first, then its validity, then the birth date and sex', async () => {
    const c = await open({ user_sfz: '' });
    for (const [sfz, message] of [
      ['', '请输入身份证号'],
      ['3201', '请输入正确的身份证号'],
    ]) {
      // Setting the field directly bypasses `handleSfzChanged`, so no birth date or sex is derived
      // and the later checks can still fail.
      c.set('user_sfz', sfz);
      await c.handleSubmit();
      await toast(message);
    }
    c.set('user_sfz', '320102198203154517');
    expect(c.checkMessage()).toBe('请选择出生日期');
    c.set('user_csrq', '1982-03-15');
    expect(c.checkMessage()).toBe('请选择性别');
    // The refused submits must not have reached the API.
    expect(saves()).toHaveLength(0);
  });

  it('sends every received key, texts trimmed, the objects as objects and the pictures joined; a refused save is sent again unchanged', async () => {
    const c = await open(STORED);
    // Empty pieces between commas are dropped on loading, and a text that is not JSON gives an
    // empty object.
    expect(c.formData.user_byzs_pic).toEqual(['/a.png', '/b.png']);
    expect([c.formData.user_xlarr, c.formData.user_zcarr]).toEqual([{ one_zy: '建筑学' }, {}]);
    c.handleSfzChanged('320102198203154517');
    // Called directly to skip the 300 ms wait.
    c.handleSfzSettled();
    c.setObjectValue('user_xlarr', 'two_zy', '城市规划');
    c.setObjectValue('user_zcarr', 'one_cjtime', '2016-12-01');
    c.set('user_xw_pic', ['/c.png']);
    c.set('user_job_year', '2026-01-01');
    c.parseCyYear();

    queueReplies(envelope({ success: false, msg: '资料审核中' }));
    await c.handleSubmit();
    await toast('资料审核中');
    queueReplies(envelope({ success: true }));
    await c.handleSubmit();
    await toast('保存成功');

    const [refused, saved] = saves();
    // A refused save must leave the form as it was, so that the retry posts the same body.
    expect(refused.body).toEqual(saved.body);
    // The record has 11 keys; they come first and in their own order, with the added ones after
    // them.
    expect(Object.keys(saved.body as object).slice(0, 11)).toEqual(Object.keys(STORED));
    // The original `user_xljson` and `user_zcjson` texts go back untouched beside the edited
    // objects. The year count depends on today's date, so only its type is checked.
    expect(saved.body).toEqual({
      ...STORED,
      user_sfz: '320102198203154517',
      user_csrq: '1982-03-15',
      user_xb: '男',
      user_address: '漕溪北路88号',
      user_byzs_pic: '/a.png,/b.png',
      user_xw_pic: '/c.png',
      user_regpic: '',
      user_zcpic: '',
      user_job_year: '2026-01-01',
      user_cy_year: expect.any(Number),
      user_xlarr: { one_zy: '建筑学', two_zy: '城市规划' },
      user_zcarr: { one_cjtime: '2016-12-01' },
    });
    // Keys the record lacks and the screen never set are not sent.
    expect('user_mz' in (saved.body as object)).toBe(false);
  });

  // The ID number, birth date and sex are supplied so that the checks pass; picture lists the
  // record lacks are sent as '', while other unset keys are left out.
  it('starts from empty objects and lists for a record without them', async () => {
    const c = await open({ user_sfz: '320102198203154517', user_csrq: '1982-03-15', user_xb: '男' });
    queueReplies(envelope({ success: true }));
    await c.handleSubmit();
    await waitFor(() => expect(saves()).toHaveLength(1));
    expect(saves()[0].body).toEqual({
      user_sfz: '320102198203154517',
      user_csrq: '1982-03-15',
      user_xb: '男',
      user_regpic: '',
      user_zcpic: '',
      user_xw_pic: '',
      user_byzs_pic: '',
      user_xlarr: {},
      user_zcarr: {},
    });
  });
});

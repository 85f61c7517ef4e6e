/*
 * Checks how VoCenterController derives its menu and head from the signed-in user's record. Each
 * case signs in through the harness, and the second then changes the user on the returned auth
 * object to see the head follow.
 */
import { setUpApiHarness } from '@/api/test_harness';
import { container } from '@/service/runtime/container';
import { VoCenterController } from './vo_center_controller';

const COMPANIES = [
  { id: 21, name: '奥文设计研究院', uid: 1001 },
  { id: 27, name: '奥文城市规划设计院', uid: 2001 },
];

async function open(record: Record<string, unknown>) {
  const auth = await setUpApiHarness(record);
  const c = container.put(VoCenterController, new VoCenterController());
  // Called by hand, so the controller is ready before a test reads it.
  c.onReady();
  return { auth, c };
}

describe('the "me" tab', () => {
  // Plain truthiness decides: 0 and "" hide the entry, but the text "0" is not empty and lists it.
  it.each([
    [undefined, false],
    [false, false],
    [0, false],
    ['', false],
    [true, true],
    [2, true],
    ['0', true],
  ])('with "is_charge" %j lists "人员信息": %s', async (isCharge, listed) => {
    const { c } = await open({ token: 't', uid: 1001, is_charge: isCharge });
    expect(c.menuList.map((e) => e.name)).toEqual(['个人资料', ...(listed ? ['人员信息'] : []), '机构切换', '修改密码', '关于Orvane云']);
  });

  it('names the current company, follows a switch, and keeps the head when signed out', async () => {
    const { auth, c } = await open({ token: 't', uid: 1001, name: '林思远', company_id: 21, user_company: COMPANIES });
    expect(c.userInfo.company_name).toBe('奥文设计研究院');
    auth.setUserInfo({ token: 'u', uid: 2001, name: '林思远', company_id: 27, user_company: COMPANIES });
    expect([c.userInfo.uid, c.userInfo.company_name]).toEqual([2001, '奥文城市规划设计院']);
    // A company the list lacks: the record's own name, else the one shown before.
    auth.setUserInfo({ token: 'v', uid: 3001, company_id: 99, user_company: COMPANIES });
    expect(c.userInfo.company_name).toBe('奥文城市规划设计院');
    auth.setUserInfo({ token: 'v', uid: 3001, company_id: 99, company_name: '另一家', user_company: COMPANIES });
    expect(c.userInfo.company_name).toBe('另一家');
    // Signing out leaves uid 3001 from the last record. That record had no name, so the one shown
    // is still from the record of uid 2001.
    auth.setUserInfo();
    expect([c.userInfo.uid, c.userInfo.name]).toEqual([3001, '林思远']);
  });
});

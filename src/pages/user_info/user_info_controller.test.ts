/*
 * Covers how the card's controller takes its colleague from the route arguments and what "发消息"
 * does with and without one. `onInit` has to run first, because it is what fills `user`.
 */
import { setUpApiHarness } from '@/api/test_harness';
import { ChatArguments } from '@/service/route_args/chat_arguments';
import { ContactUser, Gender } from '@/service/contact_user_service';
import { navigator } from '@/service/runtime/navigator';
import { UserInfoController } from './user_info_controller';

const ZHOU = new ContactUser('周晓晴', Gender.woman, '13800000002', '结构所', 1002);

beforeEach(() => setUpApiHarness({ token: 't', uid: 1001, company_id: 21 }));

describe('the colleague of the card', () => {
  // The last two cases do hold a `user`, but a plain map or a string is no `ContactUser` instance,
  // so it counts as missing.
  it.each([[undefined], [{}], [{ user: { name: '周晓晴', id: 1002 } }], [{ user: 'x' }]])('is missing for arguments %j', (args) => {
    const c = new UserInfoController(args);
    c.onInit();
    expect(c.user).toBeNull();
    const push = vi.spyOn(navigator, 'push');
    c.toMessage();
    expect(push).not.toHaveBeenCalled();
  });

  it('"发消息" opens the chat with the colleague', () => {
    const c = new UserInfoController({ user: ZHOU });
    c.onInit();
    expect(c.user).toBe(ZHOU);
    const push = vi.spyOn(navigator, 'push').mockResolvedValue(undefined);
    c.toMessage();
    expect(push).toHaveBeenCalledWith('/chat', new ChatArguments({ user: ZHOU }));
    // The call check above compares by structure; this one demands the very same instance.
    expect((push.mock.calls[0][1] as ChatArguments).user).toBe(ZHOU);
  });
});

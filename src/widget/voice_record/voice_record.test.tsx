import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { AppConfig } from '@/config/app_config';
import { platform } from '@/platform';
import { uploadFile, UploadFileResult } from '@/service/common/upload';
import { overlay, OverlayHost } from '@/service/runtime/overlay';
import { AudioPlayback } from './audio_playback';
import { AudioView } from './audio_view';
import { FakePlayer, FakeRecorder } from './voice_fakes';
import { VoiceRecord } from './voice_record';

vi.mock('@/widget/vo_snackbar', () => ({ showSnackbar: vi.fn() }));
vi.mock('@/service/common/system', () => ({ requestPermission: vi.fn(async () => true) }));
vi.mock('@/service/common/upload', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/service/common/upload')>()),
  uploadFile: vi.fn(),
}));

let players: FakePlayer[];

beforeEach(() => {
  overlay.reset();
  players = [];
  vi.spyOn(platform.audioPlayer, 'create').mockImplementation(() => {
    const p = new FakePlayer();
    players.push(p);
    return p;
  });
  vi.spyOn(platform.audioRecorder, 'create').mockImplementation(() => new FakeRecorder(platform.audioRecorder.files));
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

function Field({ initial, onChanged }: { initial: string; onChanged: (v: string) => void }) {
  const [value, setValue] = useState(initial);
  return (
    <>
      <VoiceRecord
        value={value}
        onChanged={(v) => {
          onChanged(v);
          setValue(v);
        }}
      />
      <OverlayHost />
    </>
  );
}

describe('VoiceRecord', () => {
  it('records in the sheet and takes the upload path as its value', async () => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    vi.mocked(uploadFile).mockResolvedValue(new UploadFileResult('/uploads/20261221/v.m4a', 'v.m4a', 5001));
    render(<Field initial="" onChanged={onChanged} />);
    await user.click(screen.getByRole('button', { name: '点击录音' }));
    const sheet = await screen.findByText('语音留言');
    const body = within(sheet.closest('.vo-record-screen') as HTMLElement);
    await user.click(body.getByRole('button', { name: '点击录音' }));
    await user.click(await body.findByRole('button', { name: '结束录音' }));
    await user.click(await body.findByRole('button', { name: '确认' }));
    await waitFor(() => expect(onChanged).toHaveBeenCalledWith('/uploads/20261221/v.m4a'));
    expect(await screen.findByRole('button', { name: '点击播放' })).toBeInTheDocument();
  });

  it('a dismissed sheet changes nothing', async () => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    render(<Field initial="" onChanged={onChanged} />);
    await user.click(screen.getByRole('button', { name: '点击录音' }));
    await screen.findByText('语音留言');
    act(() => {
      overlay.handleBack();
    });
    await waitFor(() => expect(screen.queryByText('语音留言')).toBeNull());
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('plays the stored recording from the server and stops it again', async () => {
    const user = userEvent.setup();
    render(<Field initial="/uploads/20261221/v.m4a" onChanged={vi.fn()} />);
    await user.click(screen.getByRole('button', { name: '点击播放' }));
    expect(players[0].calls).toEqual([`url:${AppConfig.domain}/uploads/20261221/v.m4a`]);
    expect(screen.getByRole('button', { name: '停止播放' })).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '停止播放' }));
    expect(players[0].calls.at(-1)).toBe('stop');
    expect(screen.getByRole('button', { name: '点击播放' })).toBeInTheDocument();
  });

  it('deletes the recording after "确定" and offers recording again; "取消" keeps it', async () => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    render(<Field initial="/uploads/v.m4a" onChanged={onChanged} />);
    await user.click(screen.getByRole('button', { name: '删除录音' }));
    expect(await screen.findByText('是否删除该录音？')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '取消' }));
    expect(onChanged).not.toHaveBeenCalled();
    await user.click(screen.getByRole('button', { name: '删除录音' }));
    await user.click(await screen.findByRole('button', { name: '确定' }));
    expect(onChanged).toHaveBeenCalledWith('');
    expect(await screen.findByRole('button', { name: '点击录音' })).toBeInTheDocument();
  });
});

describe('AudioView', () => {
  it('plays a server path from the base URL and a full address unchanged, each with a player of its own', async () => {
    const user = userEvent.setup();
    render(
      <>
        <AudioView url="/uploads/a.m4a" />
        <AudioView url="https://files.example.cn/b.m4a" />
      </>,
    );
    const [first, second] = screen.getAllByRole('button', { name: '点击播放' });
    await user.click(first);
    await user.click(second);
    expect(players.map((p) => p.calls)).toEqual([[`url:${AppConfig.domain}/uploads/a.m4a`], ['url:https://files.example.cn/b.m4a']]);
    expect(screen.getAllByRole('button', { name: '停止播放' })).toHaveLength(2);
  });

  it('comes back idle at the end of the sound and releases its player when it goes', async () => {
    const user = userEvent.setup();
    const { unmount } = render(<AudioView url="/uploads/a.m4a" />);
    await user.click(screen.getByRole('button', { name: '点击播放' }));
    expect(document.querySelector('.vo-voice-ring')).not.toBeNull();
    act(() => players[0].emitState('completed'));
    expect(screen.getByRole('button', { name: '点击播放' })).toBeInTheDocument();
    unmount();
    expect(players[0].released).toBe(true);
  });
});

describe('AudioPlayback', () => {
  it.each([
    [0, 0, 0],
    [500, 0, 100],
    [1_000, 4_000, 25],
    [4_200, 4_000, 100],
  ])('position %s ms of %s ms fills %s %% of the ring (the length counts as at least 1 ms)', (position, length, percent) => {
    const player = new FakePlayer();
    const playback = new AudioPlayback(player);
    player.emitDuration(length);
    player.emitPosition(position);
    expect(playback.percent).toBe(percent);
  });
});

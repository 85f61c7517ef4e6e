import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { platform } from '@/platform';
import { pickFile, uploadFile, UploadFileResult } from '@/service/common/upload';
import { container } from '@/service/runtime/container';
import { navigator } from '@/service/runtime/navigator';
import { overlay, OverlayHost } from '@/service/runtime/overlay';
import { NavigatorView } from '@/service/runtime/route_view';
import type { FileEntry } from '@/widget/vo_brn_form/vo_brn_form_item_config';
import { PHOTO_VIEW_GALLERY_ROUTE, type PhotoViewGalleryArgs } from '@/widget/vo_photo_view_gallery_screen';
import { VoBrnFormItem } from './vo_brn_form';
import { VoBrnSelectUi } from './vo_brn_select_ui';
import { VoBrnRadioButton } from './form_item/vo_brn_radio_button';
import { VoFileUpload, type VoFileUploadConfig } from './form_item/vo_file_upload';
import { VoUpload } from './form_item/vo_upload';
import { TilePicture } from '@/widget/upload_tiles';

vi.mock('@/service/common/upload', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/service/common/upload')>()),
  pickFile: vi.fn(),
  uploadFile: vi.fn(),
}));

let Screen: () => JSX.Element = () => <div />;

beforeEach(() => {
  vi.mocked(pickFile).mockReset();
  vi.mocked(uploadFile).mockReset();
  navigator.reset();
  overlay.reset();
  container.reset();
  navigator.setRoutes([{ name: '/form', page: () => <Screen /> }]);
});

function show(screenComponent: () => JSX.Element) {
  Screen = screenComponent;
  void navigator.push('/form');
  render(
    <>
      <NavigatorView />
      <OverlayHost />
    </>,
  );
}

describe('VoBrnFormItem and VoBrnSelectUi', () => {
  it.each<[string, string | null, boolean, string, boolean]>([
    ['no value: the placeholder in light grey', null, false, '请选择部门', true],
    ['an empty value: the placeholder', '', true, '请选择部门', true],
    ['a value: the value, no placeholder', '设计一所', true, '设计一所', false],
  ])('%s', (_name, value, required, text, grey) => {
    show(() => <VoBrnFormItem divider child={<VoBrnSelectUi label="部门" required={required} value={value} placeholder="请选择部门" />} />);
    const shown = screen.getByText(text);
    expect(shown.classList.contains('vo-brn-select-ui-placeholder')).toBe(grey);
    if (!grey) expect(screen.queryByText('请选择部门')).toBeNull();
    const label = screen.getByText('部门').parentElement!;
    expect(label.classList.contains('vo-required')).toBe(required);
    expect(within(label).queryByLabelText('必填') !== null).toBe(required);
    expect(document.querySelector('.vo-brn-item-divider')).not.toBeNull();
  });

  it('no arrow when told so, and no divider without the flag', () => {
    show(() => <VoBrnFormItem divider={false} child={<VoBrnSelectUi label="日期" placeholder="请选择" showArrow={false} />} />);
    expect(document.querySelector('.vo-brn-select-ui svg')).toBeNull();
    expect(document.querySelector('.vo-brn-item-divider')).toBeNull();
  });
});

describe('VoBrnRadioButton', () => {
  it('reports another option after taking the keyboard away; the chosen one reports nothing', async () => {
    const user = userEvent.setup();
    const changed = vi.fn();
    show(() => {
      const [value, setValue] = useState<unknown>(0);
      return (
        <>
          <input aria-label="别的" />
          <VoBrnRadioButton
            label="是否公开"
            options={[
              { label: '否', value: 0 },
              { label: '是', value: 1 },
            ]}
            value={value}
            onChanged={(v) => {
              changed(v, document.activeElement?.getAttribute('aria-label') ?? null);
              setValue(v);
            }}
          />
        </>
      );
    });
    screen.getByLabelText('别的').focus();
    await user.click(screen.getByText('否'));
    expect(changed).not.toHaveBeenCalled();
    await user.click(screen.getByText('是'));
    expect(changed).toHaveBeenCalledWith(1, null);
    expect(screen.getByText('是')).toHaveAttribute('aria-checked', 'true');
  });
});

const result = (path: string, name: string) => new UploadFileResult(path, name, 1);

describe('VoFileUpload (one map)', () => {
  function FileScreen({ config }: { config: VoFileUploadConfig }) {
    return <VoFileUpload config={config} />;
  }

  it.each<[string, unknown, string[]]>([
    ['a path', '/files/a.pdf', ['a.pdf']],
    ['a map with file_name and file_path', { file_name: 'b.doc', file_path: '/x/b.doc' }, ['b.doc']],
    ['a map with a path only', { path: '/x/c.xls' }, ['c.xls']],
    ['a list of both', ['/f/1.txt', { fileName: '二.pdf', path: '/f/2.pdf' }], ['1.txt', '二.pdf']],
    ['nothing', null, []],
  ])('shows %s', (_name, value, names) => {
    show(() => <FileScreen config={{ label: '附件', value }} />);
    expect(Array.from(document.querySelectorAll('.vo-file-name')).map((e) => e.textContent)).toEqual(names);
  });

  it('a name opens its file through the server address', async () => {
    const user = userEvent.setup();
    platform.urlLauncher.launched.length = 0;
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    show(() => <FileScreen config={{ label: '附件', value: { file_name: 'b.doc', file_path: '/x/b.doc' } }} />);
    await user.click(screen.getByText('b.doc'));
    expect(platform.urlLauncher.launched).toHaveLength(1);
    expect(platform.urlLauncher.launched[0]).toMatch(/^https?:\/\/.*\/x\/b\.doc$/);
    open.mockRestore();
  });

  it('with a limit of 1 and one file there is no "上传"; deleting shows it again and reports the empty list', async () => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    show(() => <FileScreen config={{ label: '附件', value: '/a.pdf', limit: 1, onChanged }} />);
    expect(screen.queryByText('上传')).toBeNull();
    await user.click(screen.getByLabelText('删除a.pdf'));
    expect(onChanged).toHaveBeenCalledWith([]);
    expect(screen.getByText('上传')).toBeInTheDocument();
  });

  it('reads "上传中..." and ignores taps while uploading; a cancelled pick restores "上传"', async () => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    let pick!: (file: File | null) => void;
    vi.mocked(pickFile).mockImplementation(() => new Promise((resolve) => (pick = resolve)));
    show(() => <FileScreen config={{ label: '附件', fileType: 'travelAtt', onChanged }} />);
    await user.click(screen.getByText('上传'));
    expect(screen.getByText('上传中...')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /上传中/ })).toBeDisabled();
    await user.click(screen.getByText('上传中...'));
    expect(pickFile).toHaveBeenCalledTimes(1);
    expect(pickFile).toHaveBeenCalledWith({ type: 'any' });
    await act(async () => pick(null));
    expect(screen.getByText('上传')).toBeInTheDocument();
    expect(onChanged).not.toHaveBeenCalled();

    const file = new File(['x'], 'trip.pdf');
    vi.mocked(pickFile).mockResolvedValue(file);
    vi.mocked(uploadFile).mockResolvedValue(result('/uploads/trip.pdf', 'trip.pdf'));
    await user.click(screen.getByText('上传'));
    await waitFor(() => expect(onChanged).toHaveBeenCalledWith([{ fileName: 'trip.pdf', path: '/uploads/trip.pdf' }]));
    expect(uploadFile).toHaveBeenCalledWith(file, 'travelAtt');
    expect(screen.getByText('上传')).toBeInTheDocument();
  });

  it('loads the files again only when the caller passes another value', async () => {
    const user = userEvent.setup();
    const first = ['/a.pdf'];
    let setValue!: (v: unknown) => void;
    let redraw!: () => void;
    show(() => {
      const [value, set] = useState<unknown>(first);
      const [, tick] = useState(0);
      setValue = set;
      redraw = () => tick((n) => n + 1);
      return <FileScreen config={{ label: '附件', value }} />;
    });
    await user.click(screen.getByLabelText('删除a.pdf'));
    act(() => redraw());
    expect(screen.queryByText('a.pdf')).toBeNull();
    act(() => setValue(['/b.pdf']));
    expect(screen.getByText('b.pdf')).toBeInTheDocument();
  });

  it('without a limit the button stays', () => {
    const many = Array.from({ length: 30 }, (_, i) => `/f/${i}.pdf`);
    show(() => <FileScreen config={{ label: '附件', value: many }} />);
    expect(screen.getByText('上传')).toBeInTheDocument();
  });
});

describe('VoUpload (five pictures)', () => {
  const five: FileEntry[] = ['1', '2', '3', '4', '5'].map((n) => ({ fileName: `${n}.jpg`, path: `/pic/${n}.jpg` }));

  it('with five pictures shows no add tile; deleting one shows it and reports the four left', async () => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    show(() => <VoUpload maxCount={5} files={five.map((f) => ({ ...f }))} onChanged={onChanged} tag="assetSubscribe" />);
    expect(screen.queryByLabelText('添加')).toBeNull();
    await user.click(screen.getByLabelText('删除2.jpg'));
    expect((onChanged.mock.calls[0][0] as FileEntry[]).map((f) => f.fileName)).toEqual(['1.jpg', '3.jpg', '4.jpg', '5.jpg']);
    expect(screen.getByLabelText('添加')).toBeInTheDocument();
  });

  it('deleting a picture that failed to load leaves the next, loaded one showing its picture', async () => {
    const user = userEvent.setup();
    show(() => <VoUpload maxCount={5} files={five.slice(0, 3).map((f) => ({ ...f }))} onChanged={vi.fn()} tag="assetSubscribe" />);
    const picture = (name: string) => screen.getByLabelText(name).querySelector('img');
    fireEvent.error(picture('1.jpg')!);
    fireEvent.load(picture('2.jpg')!);
    expect(screen.getByLabelText('1.jpg').querySelector('.vo-tile-failed')).not.toBeNull();
    await user.click(screen.getByLabelText('删除1.jpg'));
    expect(screen.queryByLabelText('1.jpg')).toBeNull();
    expect(screen.getByLabelText('2.jpg').querySelector('.vo-tile-failed')).toBeNull();
    expect(screen.getByLabelText('2.jpg').querySelector('.vo-tile-loading')).toBeNull();
    expect(picture('2.jpg')).toHaveAttribute('src', expect.stringContaining('/pic/2.jpg'));
    // The third never answered: it still shows its spinner, not the first's error.
    expect(screen.getByLabelText('3.jpg').querySelector('.vo-tile-loading')).not.toBeNull();
  });

  it('a tile given another address loads it afresh instead of keeping the failure of the last', () => {
    const { rerender, container: box } = render(<TilePicture src="/pic/broken.jpg" loadingStates />);
    fireEvent.error(box.querySelector('img')!);
    expect(box.querySelector('.vo-tile-failed')).not.toBeNull();
    rerender(<TilePicture src="/pic/good.jpg" loadingStates />);
    expect(box.querySelector('.vo-tile-failed')).toBeNull();
    expect(box.querySelector('.vo-tile-loading')).not.toBeNull();
    fireEvent.load(box.querySelector('img')!);
    expect(box.querySelector('.vo-tile-loading')).toBeNull();
  });

  it('the third picture opens the gallery at the third', async () => {
    const user = userEvent.setup();
    show(() => <VoUpload maxCount={5} files={five} onChanged={vi.fn()} tag="assetSubscribe" />);
    await user.click(screen.getByLabelText('3.jpg'));
    expect(navigator.current).toBe(PHOTO_VIEW_GALLERY_ROUTE);
    const args = navigator.arguments as PhotoViewGalleryArgs;
    expect(args.index).toBe(2);
    expect(args.images).toHaveLength(5);
  });

  it('adds an uploaded picture with its tag; a loading tile shows until the picture arrives', async () => {
    const user = userEvent.setup();
    const onChanged = vi.fn();
    vi.mocked(pickFile).mockResolvedValue(new File(['x'], 'p.png'));
    vi.mocked(uploadFile).mockResolvedValue(result('/uploads/p.jpg', 'p.jpg'));
    show(() => <VoUpload maxCount={5} files={[]} onChanged={onChanged} tag="assetSubscribe" />);
    await user.click(screen.getByLabelText('添加'));
    await waitFor(() => expect(onChanged).toHaveBeenCalledWith([{ fileName: 'p.jpg', path: '/uploads/p.jpg' }]));
    expect(pickFile).toHaveBeenCalledWith({ type: 'image' });
    expect(uploadFile).toHaveBeenCalledWith(expect.any(File), 'assetSubscribe');
    expect(document.querySelector('.vo-tile-loading')).not.toBeNull();
  });
});

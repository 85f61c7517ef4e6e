import { ProgressBar } from 'antd-mobile';
import type { IObservableValue } from 'mobx';
import { observer } from 'mobx-react-lite';
import { showDialog, titled } from './common/ui';
import './version_update_dialogs.css';

/** What an update dialog offers: the newest version, its notes and whether it may be skipped. */
export interface UpdateOffer {
  version: string;
  buildNumber: number;
  desc: string;
  required: boolean;
}

/**
 * Offers the update; resolves true when the user chose "立即更新". A required
 * update has that one button and cannot be closed otherwise; an optional one
 * also has "稍后更新" and the back action.
 */
export async function showUpdateDialog(offer: UpdateOffer): Promise<boolean> {
  const title = titled(`新版本 ${offer.version}+${offer.buildNumber}`);
  if (offer.required) {
    const key = await showDialog({
      title,
      content: <div className="vo-update-notes vo-update-notes-centred">{offer.desc}</div>,
      actions: [{ key: 'update', text: '立即更新', primary: true }],
      back: 'block',
      appWide: true,
    });
    return key === 'update';
  }
  const key = await showDialog({
    title,
    content: offer.desc !== '' ? <div className="vo-update-notes">{offer.desc}</div> : undefined,
    actions: [
      { key: 'later', text: '稍后更新' },
      { key: 'update', text: '立即更新', primary: true },
    ],
    back: 'close',
    appWide: true,
  });
  return key === 'update';
}

const DownloadProgress = observer(function DownloadProgress({ progress }: { progress: IObservableValue<number> }) {
  const percent = progress.get() * 100;
  return (
    <div className="vo-update-progress">
      <ProgressBar percent={percent} style={{ '--track-width': '6px' }} />
      <div className="vo-update-percent">{`${percent.toFixed(2)}%`}</div>
    </div>
  );
});

/** The download's progress, without buttons; it closes when `done` settles. */
export function showDownloadProgress(progress: IObservableValue<number>, done: Promise<void>): void {
  void showDialog({
    title: titled('正在下载安装包'),
    content: <DownloadProgress progress={progress} />,
    actions: [],
    back: 'block',
    dismissWhen: done,
    appWide: true,
  });
}

/**
 * The package is ready: "点击安装" hands it to the installer again and leaves
 * the dialog open. A required update's dialog cannot be closed otherwise.
 */
export function showInstallDialog(install: () => void, required: boolean): void {
  void showDialog({
    title: titled('安装包下载完成'),
    actions: [{ key: 'install', text: '点击安装', primary: true, keepOpen: install }],
    closeOnMaskClick: !required,
    back: required ? 'block' : 'close',
    appWide: true,
  });
}

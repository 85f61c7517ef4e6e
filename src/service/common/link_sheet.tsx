import { FileOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import { openSheet } from './picker';
import { openLink } from './system';
import { showErrorToast } from './ui';
import './link_sheet.css';

/** The name a link shows: the last part of its path, decoded. */
export function linkName(link: string): string {
  const path = link.split(/[?#]/)[0];
  const name = path.slice(path.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(name) || link;
  } catch {
    return name || link;
  }
}

function LinkRows({ links }: { links: readonly string[] }) {
  const [opened, setOpened] = useState<ReadonlySet<number>>(new Set());
  // Each tap opens its own link at once, so the browser lets every tab through.
  const open = async (index: number) => {
    if (await openLink(links[index])) setOpened((done) => new Set(done).add(index));
    else showErrorToast('无法打开文件');
  };
  return (
    <ul className="vo-link-rows">
      {links.map((link, i) => (
        <li key={i} className="vo-link-row" role="button" aria-label={linkName(link)} onClick={() => void open(i)}>
          <FileOutline className="vo-link-icon" fontSize={20} />
          <span className="vo-link-name">{linkName(link)}</span>
          <span className={opened.has(i) ? 'vo-link-state vo-link-opened' : 'vo-link-state'}>{opened.has(i) ? '已打开' : '打开'}</span>
        </li>
      ))}
    </ul>
  );
}

/**
 * A bottom sheet of links, each opened outside the app by its own tap (a
 * browser lets a page open one new tab per tap). Resolves when it is closed.
 */
export function showLinkSheet(links: readonly string[], title = '下载文件'): Promise<void> {
  return new Promise((resolve) => {
    openSheet((close) => ({
      title,
      body: <LinkRows links={links} />,
      cancelText: '关闭',
      onCancel: () => {
        close();
        resolve();
      },
    }));
  });
}

import { VoSpinLoading } from './vo_spin_loading';
import './vo_load_more.css';

/** The paging state of a list, shown by its footer. */
export class VoLoadMoreStatus {
  constructor(
    readonly name: string,
    /** Only for "error": the text to show. */
    readonly message?: string,
  ) {}

  static readonly loadMore = new VoLoadMoreStatus('loadMore');
  static readonly loading = new VoLoadMoreStatus('loading');
  static readonly noMore = new VoLoadMoreStatus('noMore');

  static error(message?: string): VoLoadMoreStatus {
    return new VoLoadMoreStatus('error', message);
  }

  get isError(): boolean {
    return this.name === 'error';
  }

  toString(): string {
    return `VoLoadMoreStatus.${this.name}`;
  }
}

/**
 * The footer of a paged list: "加载更多", a spinner with "加载中", "没有更多了~",
 * or the message of a failed load. The three shared states are recognised by
 * identity, an error by its name; anything else draws an empty footer.
 *
 * `onTap`, when given, makes "加载更多" and the error text tappable (load the
 * next page, try the failed page again) for lists too short to scroll.
 */
export function VoLoadMore({ status, onTap }: { status: VoLoadMoreStatus; onTap?: () => void }) {
  let content: React.ReactNode = null;
  let tappable = false;
  if (status === VoLoadMoreStatus.loadMore) {
    content = '加载更多';
    tappable = true;
  } else if (status === VoLoadMoreStatus.loading) {
    content = (
      <>
        <VoSpinLoading style={{ '--size': '20px', '--color': '#666666' }} />
        <span className="vo-load-more-gap" />
        加载中
      </>
    );
  } else if (status === VoLoadMoreStatus.noMore) {
    content = '没有更多了~';
  } else if (status.name === 'error') {
    content = status.message ?? null;
    tappable = true;
  }
  const onClick = tappable && onTap ? onTap : undefined;
  return (
    <div
      className={`vo-load-more${onClick ? ' vo-load-more-tappable' : ''}`}
      data-status={status.name}
      role={onClick ? 'button' : undefined}
      onClick={onClick}
    >
      {content}
    </div>
  );
}

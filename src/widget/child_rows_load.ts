import { makeAutoObservable, runInAction } from 'mobx';
import { showToast } from '@/service/common/ui';
import { isClosed, whileOpen } from '@/service/runtime/lifecycle';
import { LoadGeneration } from './load_generation';

/** Where the rows stand: in (or none to load), on their way, or failed to come. */
export type ChildRowsStatus = 'ready' | 'loading' | 'failed';

/** What a view of the load reads. */
export interface ChildRowsView {
  readonly status: ChildRowsStatus;
  readonly failure: string;
  retry(): void;
}

export interface ChildRowsLoadOptions<T> {
  /** Fetches the rows; throws an `Error` whose message says why they did not come. */
  fetch: () => Promise<T>;
  /** Puts the rows that came into the form. */
  apply: (rows: T) => void;
  /** Told the message of each failed load (e.g. to toast it). */
  onFailure?: (message: string) => void;
  /** What an action answers while the rows are on their way. */
  loadingText?: string;
  /** What an action answers after they failed to come. */
  failedText?: string;
  /** The first load starts as the screen opens: "loading" from the start, not "ready". */
  startsLoading?: boolean;
}

/**
 * The rows that a saved record keeps apart from its head (a claim's lines, a
 * record's task book, a project's distribution rule), loaded after the screen
 * that edits them has opened. Until they are in, the screen shows that they
 * are coming, and its row actions and its save refuse with a short message:
 * a save then would replace the stored rows with the ones on screen, rows the
 * user never saw. A failed load says so and can be tried again; of two loads
 * only the newer one's reply is taken, and none once the owner has closed.
 *
 * A screen with nothing to load (a new record) stays "ready".
 */
export class ChildRowsLoad<T> implements ChildRowsView {
  status: ChildRowsStatus;
  /** What the last failed load said. */
  failure = '';
  private readonly generation = new LoadGeneration();

  constructor(
    private readonly owner: object,
    private readonly options: ChildRowsLoadOptions<T>,
  ) {
    this.status = options.startsLoading ? 'loading' : 'ready';
    makeAutoObservable<this, 'owner' | 'options' | 'generation'>(this, { owner: false, options: false, generation: false }, { autoBind: true });
  }

  get ready(): boolean {
    return this.status === 'ready';
  }

  /** Loads the rows (again); an older load still on its way is dropped. */
  async load(): Promise<void> {
    const current = this.generation.begin();
    this.status = 'loading';
    this.failure = '';
    let rows: T;
    try {
      rows = await whileOpen(this.owner, this.options.fetch());
    } catch (e) {
      if (!current() || isClosed(this.owner)) return;
      const message = e instanceof Error ? e.message : String(e);
      runInAction(() => {
        this.status = 'failed';
        this.failure = message;
      });
      this.options.onFailure?.(message);
      return;
    }
    if (!current()) return;
    runInAction(() => {
      this.options.apply(rows);
      this.status = 'ready';
    });
  }

  /** "重试" after a failed load. */
  retry(): void {
    void this.load();
  }

  /** The message an action answers while the rows are not in; null once they are. */
  get refusal(): string | null {
    if (this.status === 'loading') return this.options.loadingText ?? '明细加载中，请稍后';
    if (this.status === 'failed') return this.options.failedText ?? '明细加载失败，请重试';
    return null;
  }

  /** Whether an action may go on: once the rows are in; otherwise the refusal is shown and it answers false. */
  allows(): boolean {
    const refusal = this.refusal;
    if (refusal != null) showToast(refusal);
    return refusal == null;
  }
}

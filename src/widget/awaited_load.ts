import { makeAutoObservable, runInAction } from 'mobx';
import { showToast } from '@/service/common/ui';
import { whileOpen } from '@/service/runtime/lifecycle';
import { LoadGeneration } from './load_generation';

/** Where the load stands: in (or nothing to load), on its way, or not come. */
export type AwaitedLoadStatus = 'ready' | 'loading' | 'failed';

/** What a view of the load reads. */
export interface AwaitedLoadView {
  readonly status: AwaitedLoadStatus;
  readonly failure: string;
  retry(): void;
}

export interface AwaitedLoadOptions<T> {
  /** Fetches what `load()` brings in; throws an `Error` whose message says why it did not come. */
  fetch?: () => Promise<T>;
  /** Puts what came into the screen. */
  apply?: (value: T) => void;
  /** Told the message of each failed load (e.g. to toast it). */
  onFailure?: (message: string) => void;
  /** What the refusals name ("…加载中，请稍候", "…加载失败，请重试"); "明细" unless told. */
  what?: string;
  /**
   * Where the load stands before its first run: "ready" when there may be
   * nothing to load (a new record), "loading" when the first load starts as
   * the screen opens, "failed" when the actions wait for a load not yet asked for.
   */
  initial?: AwaitedLoadStatus;
}

/**
 * Something a screen loads after it opened and its actions wait for: the rows
 * a saved record keeps apart from its head (a claim's lines, a record's task
 * book, a project's distribution rule), or the record a screen builds its
 * requests from (ids, kinds, versions). Until it is in, the screen shows that
 * it is coming (a button built on it shows `loading`), and the actions that
 * need it refuse with a short message: a save then would replace the stored
 * rows with rows the user never saw, or send a request without the record's
 * ids. A failed load says so and can be tried again; of two loads only the
 * newer one's reply is taken, and none once the owner has closed.
 */
export class AwaitedLoad<T = unknown> implements AwaitedLoadView {
  status: AwaitedLoadStatus;
  /** What the last failed load said. */
  failure = '';
  private readonly generation = new LoadGeneration();

  constructor(
    private readonly owner: object,
    private readonly options: AwaitedLoadOptions<T> = {},
  ) {
    this.status = options.initial ?? 'ready';
    makeAutoObservable<this, 'owner' | 'options' | 'generation'>(this, { owner: false, options: false, generation: false }, { autoBind: true });
  }

  get ready(): boolean {
    return this.status === 'ready';
  }

  get loading(): boolean {
    return this.status === 'loading';
  }

  /** Loads with `fetch` and `apply` (again); an older load still on its way is dropped. A failure is not thrown. */
  async load(): Promise<void> {
    const { fetch, apply } = this.options;
    if (!fetch) throw new Error('AwaitedLoad.load needs a fetch');
    await this.run(async (current) => {
      const value = await fetch();
      if (current()) runInAction(() => apply?.(value));
      return true;
    }).catch(() => undefined);
  }

  /**
   * Runs a load that brings its value in itself: `work` answers whether it
   * came, and applies only while `current()` (no newer load has begun and the
   * owner is open). What `work` throws fails the load and is thrown on.
   */
  async run(work: (current: () => boolean) => Promise<boolean>): Promise<void> {
    const current = this.generation.beginWhileOpen(this.owner);
    this.status = 'loading';
    this.failure = '';
    let came: boolean;
    try {
      came = await whileOpen(this.owner, work(current));
    } catch (e) {
      if (current()) {
        const message = e instanceof Error ? e.message : String(e);
        runInAction(() => {
          this.status = 'failed';
          this.failure = message;
        });
        this.options.onFailure?.(message);
      }
      throw e;
    }
    if (current()) runInAction(() => (this.status = came ? 'ready' : 'failed'));
  }

  /** "重试" after a failed load. */
  retry(): void {
    void this.load();
  }

  /** The message an action answers while the load is not in; null once it is. */
  get refusal(): string | null {
    const what = this.options.what ?? '明细';
    if (this.status === 'loading') return `${what}加载中，请稍候`;
    if (this.status === 'failed') return `${what}加载失败，请重试`;
    return null;
  }

  /**
   * Whether an action may go on: once the load is in. Otherwise the refusal
   * is shown and it answers false; after a failure `again`, when given, loads
   * once more (a tap then asks for what did not come).
   */
  allows(again?: () => unknown): boolean {
    const refusal = this.refusal;
    if (refusal == null) return true;
    showToast(refusal);
    if (this.status === 'failed') void again?.();
    return false;
  }
}

import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { TrackApi } from '@/api/track_api';
import type { ApiResponse, BaseModel } from '@/service/base_model';
import { showToast } from '@/service/common/ui';
import { container } from '@/service/runtime/container';
import { whileOpen } from '@/service/runtime/lifecycle';
import { isMap, type JsonMap } from '@/utils/map_get_val';
import { mergedProgressKeys, type TrackDetailPage } from './track_detail_format';

/** Every record and nested child, unfolded, each observable on its own (folding one redraws its block). */
export function responeFormatFromList(rows: unknown[]): JsonMap[] {
  return rows.filter(isMap).map((row) => {
    const children = Array.isArray(row.children) && row.children.length > 0 ? responeFormatFromList(row.children) : row.children;
    return observable({ ...row, children, isExpanded: true }, { children: observableRef });
  });
}

/** The envelope of a request, or none when it failed on the way. */
async function envelopeOf(owner: object, request: Promise<ApiResponse>): Promise<BaseModel | undefined> {
  return whileOpen(owner, request).then(
    (reply) => reply.body,
    () => undefined,
  );
}

const rowsOf = (envelope: BaseModel): unknown[] => {
  const page = envelope.responseObject;
  return isMap(page) && Array.isArray(page.rows) ? page.rows : [];
};

/** The state every detail page shares: the record's id from the route, and whether its load runs. */
abstract class TrackDetailsBase {
  /** The record's id; 0 until read from the route. */
  id = 0;
  loading = false;
  protected readonly api = container.find(TrackApi);

  constructor(
    private readonly args: unknown,
    readonly page: TrackDetailPage,
  ) {}

  /** The page's request for the record. */
  protected abstract request(id: number): Promise<ApiResponse>;

  protected abstract load(): Promise<void>;

  onReady(): void {
    const id = isMap(this.args) ? this.args.id : undefined;
    // A missing or non-integer id loads nothing.
    if (typeof id !== 'number' || !Number.isInteger(id)) return;
    this.id = id;
    void this.load();
  }

  /** The record's reply, the load flag kept meanwhile; a failure shows the server's message. */
  protected async fetch(): Promise<BaseModel | null> {
    runInAction(() => (this.loading = true));
    const envelope = await envelopeOf(this, this.request(this.id));
    runInAction(() => (this.loading = false));
    if (envelope?.success === true) return envelope;
    showToast(envelope?.msg || '加载失败');
    return null;
  }
}

/** "/trackDetails" and "/approve_details": the record alone. */
export abstract class TrackRowsDetails extends TrackDetailsBase {
  detailRows: JsonMap[] = [];

  constructor(args: unknown, page: TrackDetailPage) {
    super(args, page);
    makeObservable<TrackRowsDetails>(this, { id: observable, loading: observable, detailRows: observableRef });
  }

  protected async load(): Promise<void> {
    const envelope = await this.fetch();
    if (!envelope) return;
    const rows = responeFormatFromList(rowsOf(envelope));
    runInAction(() => (this.detailRows = rows));
  }
}

/**
 * "/myTrackDetails", "/search_details" and "/sure_details": the record with
 * the keys of its latest progress report, then its progress timeline.
 */
export abstract class TrackTimelineDetails extends TrackDetailsBase {
  /** The record shown; empty until loaded. */
  detail: JsonMap = {};
  /** The record's latest report at first, then the progress list's reply ("rows"). */
  progressData: JsonMap = {};

  constructor(args: unknown, page: TrackDetailPage) {
    super(args, page);
    makeObservable<TrackTimelineDetails>(this, { id: observable, loading: observable, detail: observableRef, progressData: observableRef });
  }

  protected async load(): Promise<void> {
    const envelope = await this.fetch();
    if (!envelope) return;
    const first = rowsOf(envelope).find(() => true);
    if (!isMap(first)) return;
    const progress = isMap(first.progress) ? first.progress : {};
    const [detail] = responeFormatFromList([{ ...first }]);
    for (const key of mergedProgressKeys(this.page)) detail[key] = progress[key] ?? null;
    runInAction(() => {
      this.detail = detail;
      this.progressData = progress;
    });
    await this.getProgress(first.id);
  }

  /** The timeline; when it fails the record keeps its latest report. */
  async getProgress(projectId: unknown): Promise<void> {
    const envelope = await envelopeOf(this, this.api.getProgress(projectId as number));
    if (envelope?.success === true) {
      const data = isMap(envelope.responseObject) ? envelope.responseObject : {};
      runInAction(() => (this.progressData = data));
    } else {
      showToast(envelope?.msg || '加载失败');
    }
  }
}

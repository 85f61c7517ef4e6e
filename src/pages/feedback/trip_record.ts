import { makeAutoObservable, observableRef } from 'mobx';
import { FeedbackApi } from '@/api/feedback_api';
import { AuthService } from '@/service/auth_service';
import { container } from '@/service/runtime/container';
import { whileOpen } from '@/service/runtime/lifecycle';
import { getStringVal, isMap, type JsonMap } from '@/utils/map_get_val';
import { matterKey, mattersByKey } from './feedback_record';

/** The "rowData" of a screen's arguments. */
export function rowDataOf(args: unknown): JsonMap | null {
  return isMap(args) && isMap(args.rowData) ? args.rowData : null;
}

/**
 * One report on a read-only screen: first the list row it was opened with,
 * then the server's copy. Its matters are keyed once, from the row.
 */
export class TripRecord {
  private readonly api = container.find(FeedbackApi);
  private readonly auth = container.find(AuthService);
  /** The row the screen was opened with (empty without one). */
  readonly row: JsonMap;
  id: unknown;
  record: JsonMap;
  /** The row's stored matters by "<name>___<user id>". */
  readonly matters: Record<string, JsonMap>;

  constructor(args: unknown) {
    this.row = rowDataOf(args) ?? {};
    this.id = this.row.id ?? null;
    this.record = this.row;
    this.matters = mattersByKey(this.row.content);
    makeAutoObservable<this, 'api' | 'auth'>(this, { api: false, auth: false, row: false, matters: false, record: observableRef }, { autoBind: true });
  }

  /** Asks the server for the report; a refusal or a failure leaves the row on screen. */
  async getDetails(owner: object): Promise<void> {
    if (this.id == null) return;
    try {
      const reply = await whileOpen(owner, this.api.getFeedbackDetails(this.id));
      const envelope = reply.body;
      if (reply.statusCode === 200 && envelope?.success === true && isMap(envelope.responseObject)) this.setRecord(envelope.responseObject);
    } catch (e) {
      console.log('获取详情失败: ', e);
    }
  }

  private setRecord(record: JsonMap): void {
    this.record = record;
  }

  /** The matter of a handling row for the signed-in user: "<deal_title>___<uid>". */
  get handlingMatter(): JsonMap | undefined {
    return this.matters[matterKey(getStringVal(this.row, 'deal_title'), String(this.auth.uid))];
  }
}

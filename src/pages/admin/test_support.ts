/** Test support of the administration screens; only tests import this file. */
import { OptionDataService } from '@/service/option_data_service';
import type { JsonMap } from '@/utils/map_get_val';

/** Option lists without requests: only a screen's own calls reach the wire. */
export class NoOptions extends OptionDataService {
  override async getOptionList(): Promise<JsonMap[]> {
    return [];
  }
  override async getDepOptionList(): Promise<JsonMap[]> {
    return [];
  }
  override async getRoleOptionList(): Promise<JsonMap[]> {
    return [];
  }
}

/** A reply of the API harness holding an envelope. */
export const envelope = (value: Record<string, unknown>) => ({ body: JSON.stringify({ code: 0, msg: '', responseObject: null, ...value }) });

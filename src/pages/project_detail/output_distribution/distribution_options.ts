import { OptionDataService } from '@/service/option_data_service';
import { container } from '@/service/runtime/container';
import { whileOpen } from '@/service/runtime/lifecycle';
import { getIntVal, getStringVal, isMap, valueText, type JsonMap } from '@/utils/map_get_val';

/** Loads an option list for a page; a failed load gives no options. */
export async function loadOptions(owner: object, load: (s: OptionDataService) => Promise<JsonMap[]>): Promise<JsonMap[]> {
  const rows = await whileOpen(owner, load(container.find(OptionDataService)).catch(() => [] as JsonMap[]));
  return rows.filter(isMap);
}

/** The "name" of the first option whose "id" matches (as text), or the empty text. */
export function optionName(options: readonly JsonMap[], id: unknown): string {
  const found = options.find((o) => valueText(o.id) === valueText(id));
  return found ? getStringVal(found, 'name') : '';
}

/** The "name" of the first user whose "id" matches as an integer, or the empty text. */
export function userName(users: readonly JsonMap[], id: unknown): string {
  const want = getIntVal({ id }, 'id');
  const found = users.find((u) => getIntVal(u, 'id') === want);
  return found ? getStringVal(found, 'name') : '';
}

import { plainData, type BodyMap } from '@/service/base_connect';

/** The current plain entries of a caller's map (observable or not, object or Map), in its own order. */
export function bodyEntries(map: BodyMap): Record<string, unknown> {
  return plainData(map) as Record<string, unknown>;
}

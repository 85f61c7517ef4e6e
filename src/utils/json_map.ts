import { isMap, type JsonMap } from './map_get_val';

/** The JSON object a text holds; null for text that is not JSON or holds anything but an object. */
export function decodeJsonMap(text: string): JsonMap | null {
  try {
    const value: unknown = JSON.parse(text);
    return isMap(value) ? value : null;
  } catch {
    return null;
  }
}

/**
 * The progress records in the default box. The box opens on its first use,
 * asynchronously; until it is open (and until the work queued meanwhile has
 * run) every read and write waits in one queue, so that a later write can
 * never overtake an earlier one.
 */
import { StorageKeys } from '@/config/storage_keys';
import { StorageBox } from '@/service/runtime/storage_box';

export interface AiProgressRecord {
  progress: number;
  status: string;
  statusText: string;
  /** Milliseconds since the epoch, or null. */
  startTime: number | null;
  taskId: string | null;
}

let queue: Promise<void> = Promise.resolve();
let queued = 0;

function withBox<T>(work: (box: StorageBox) => T): Promise<T> {
  if (queued === 0 && StorageBox.isOpen(StorageKeys.defaultBox)) {
    try {
      return Promise.resolve(work(StorageBox.get(StorageKeys.defaultBox)));
    } catch (e) {
      return Promise.reject(e);
    }
  }
  queued++;
  const result = queue.then(() => StorageKeys.openDefault()).then(work);
  queue = result.then(
    () => {
      queued--;
    },
    () => {
      queued--;
    },
  );
  return result;
}

export const AiProgressBox = {
  write(key: string, record: AiProgressRecord): Promise<void> {
    return withBox((box) => box.put(key, record));
  },
  remove(key: string): Promise<void> {
    return withBox((box) => box.delete(key));
  },
  read(key: string): Promise<unknown> {
    return withBox((box) => box.get(key));
  },
};

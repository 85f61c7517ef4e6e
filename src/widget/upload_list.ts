import { useEffect, useReducer, useRef, useState } from 'react';
import type { FileKind } from '@/platform/file_picker';
import { pickFile, uploadFile } from '@/service/common/upload';
import type { JsonMap } from '@/utils/map_get_val';
import type { FileEntry } from './vo_brn_form/vo_brn_form_item_config';

/** A ref that is true while the component is on screen. */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/**
 * The add and remove actions of an uploader over its own entry list. `list`
 * gives the component's current list, which the actions change in place and
 * report with `report` after every upload and every removal. One upload runs
 * at a time (`uploading` meanwhile); a cancelled pick or a failed upload
 * (already shown by the upload routine) changes nothing and reports nothing,
 * and so does one that ends after the component has gone.
 */
export function useUploadList<E extends JsonMap>(list: () => E[], report: (list: E[]) => void) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [uploading, setUploading] = useState(false);
  const mounted = useMounted();
  const busy = useRef(false);

  const add = async (type: FileKind, fileType: string): Promise<void> => {
    if (busy.current) return;
    busy.current = true;
    setUploading(true);
    try {
      const file = await pickFile({ type });
      if (!file || !mounted.current) return;
      const result = await uploadFile(file, fileType);
      if (!result || !mounted.current) return;
      const current = list();
      const entry: FileEntry = { fileName: result.fileName, path: result.path };
      current.push(entry as unknown as E);
      report(current);
      redraw();
    } catch (e) {
      console.error('Adding a file failed:', e);
    } finally {
      busy.current = false;
      if (mounted.current) setUploading(false);
    }
  };

  const remove = (entry: E): void => {
    const current = list();
    const i = current.indexOf(entry);
    if (i < 0) return;
    current.splice(i, 1);
    report(current);
    redraw();
  };

  return { add, remove, uploading };
}

import { useRef } from 'react';
import { toJS } from 'mobx';
import { urlFormat } from '@/service/common/system';
import { useUploadList } from '@/widget/upload_list';
import { AddTile, DeleteBadge, Tile, TilePicture, tileKeys, TileWrap } from '@/widget/upload_tiles';
import type { FileEntry } from '@/widget/vo_brn_form/vo_brn_form_item_config';
import { openPhotoViewGallery } from '@/widget/vo_photo_view_gallery_screen';

export interface VoUploadProps {
  /** The most images; the add tile hides at that count. */
  maxCount: number;
  /** The images shown; copied afresh each time the caller draws the grid. */
  files: readonly FileEntry[];
  /** Receives the current list after each upload or removal. */
  onChanged: (list: FileEntry[]) => void;
  /** The upload tag. */
  tag: string;
}

/**
 * A grid of uploaded pictures (76 × 76, 10 apart) with an add tile while there
 * is room. A picture opens the photo gallery at itself; the corner mark
 * removes it.
 */
export function VoUpload(props: VoUploadProps) {
  const { maxCount, files, onChanged, tag } = props;
  const list = useRef<{ props: VoUploadProps; files: FileEntry[] } | null>(null);
  // The first draw shows the caller's list itself; every later draw by the caller, a fresh copy of it.
  if (list.current === null) list.current = { props, files: files as FileEntry[] };
  else if (list.current.props !== props) list.current = { props, files: toJS(files).map((f) => ({ ...f })) };
  const fileList = list.current.files;
  const { add, remove } = useUploadList(() => list.current!.files, onChanged);
  const addresses = fileList.map((f) => urlFormat(f.path ?? ''));
  const keys = tileKeys(addresses);
  return (
    <TileWrap>
      {fileList.map((f, i) => (
        <Tile key={keys[i]} label={f.fileName || addresses[i]} bordered={false} onTap={() => void openPhotoViewGallery(addresses, { index: i })}>
          <TilePicture src={addresses[i]} loadingStates />
          <DeleteBadge label={`删除${f.fileName}`} onTap={() => remove(f)} />
        </Tile>
      ))}
      {fileList.length < maxCount && <AddTile onTap={() => void add('image', tag)} />}
    </TileWrap>
  );
}

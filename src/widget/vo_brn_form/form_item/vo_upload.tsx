import { useState } from 'react';
import type { FileKind } from '@/platform/file_picker';
import { openLink, urlFormat } from '@/service/common/system';
import { getStringVal, type JsonMap } from '@/utils/map_get_val';
import { isImageAddress } from '@/widget/file_entries';
import { useUploadList } from '@/widget/upload_list';
import { AddTile, DeleteBadge, FileTileIcon, Tile, TilePicture, tileKeys, TileWrap } from '@/widget/upload_tiles';
import { openPhotoViewGallery } from '@/widget/vo_photo_view_gallery_screen';

export interface VoUploadProps {
  /** The most entries; no limit when absent. */
  maxCount?: number | null;
  /** The entries at first; this very list is kept and changed. */
  list: JsonMap[];
  /** Reports every change, always with the component's own list. */
  onChanged?: ((list: JsonMap[]) => void) | null;
  /** The upload tag. */
  fileType: string;
  /** What the picker offers; pictures when absent. */
  pickType?: FileKind | null;
}

/**
 * A wrap of 76 × 76 tiles, one per uploaded entry, and an add tile while there
 * is room. Pictures open the photo gallery, other files open with the system;
 * every upload and every removal is reported through `onChanged`.
 */
export function VoUpload({ maxCount, list, onChanged, fileType, pickType }: VoUploadProps) {
  const [fileList] = useState(() => list);
  const { add, remove } = useUploadList(
    () => fileList,
    (current) => onChanged?.(current),
  );

  const addresses = fileList.map((entry) => urlFormat(getStringVal(entry, 'path')));
  const images = addresses.filter(isImageAddress);
  const canAdd = maxCount == null || fileList.length < maxCount;
  const keys = tileKeys(addresses);
  return (
    <TileWrap>
      {fileList.map((entry, i) => {
        const address = addresses[i];
        const name = getStringVal(entry, 'fileName');
        const image = isImageAddress(address);
        return (
          <Tile
            key={keys[i]}
            label={name || address}
            onTap={() => {
              if (image) void openPhotoViewGallery(images, { index: images.indexOf(address) });
              else void openLink(address);
            }}
          >
            {image ? <TilePicture src={address} /> : <FileTileIcon />}
            <DeleteBadge label={`删除${name}`} onTap={() => remove(entry)} />
          </Tile>
        );
      })}
      {canAdd && <AddTile onTap={() => void add(pickType ?? 'image', fileType)} />}
    </TileWrap>
  );
}

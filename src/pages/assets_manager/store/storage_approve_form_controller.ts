/*
 * Adapts the shared approval controller to storage-in records by supplying its settings: the call
 * to send, the identifying key, the list to go back to and the failure text. It adds picture
 * viewing, where the count and the gallery use one parser, so the number on the button matches
 * what opens.
 */
import { getStringValOr, type JsonMap } from '@/utils/map_get_val';
import { urlFormat } from '@/service/common/url';
import { openPhotoViewGallery } from '@/widget/vo_photo_view_gallery_screen';
import { showSnackbar } from '@/widget/vo_snackbar';
import { AssetApprovalController } from '../subscribe/asset_approve_form_controller';
import { StorageApproveListController } from './storage_approve_list_controller';
import { pictureAddresses } from './store_record';

/** "固定资产入库审核" of one storage-in record, named by its asset number. */
export class StorageApproveFormController extends AssetApprovalController {
  constructor(args: unknown) {
    super(args, {
      send: (api, body) => api.stockApprove(body),
      idKey: 'asset_no',
      extraBody: (record: JsonMap) => ({ asset_no: getStringValOr(record, 'asset_no') ?? '' }),
      listRoute: '/storageApproveList',
      listController: StorageApproveListController,
      failure: '审核失败',
      failureWithError: false,
    });
  }

  /**
   * Blank pieces are not counted: "/a.png,,/b.png" gives 2.
   */
  get photoCount(): number {
    return pictureAddresses(this.request.asset_photos).length;
  }

  viewAssetPhotos(): void {
    this.view('asset_photos', '暂无资产照片');
  }

  viewSubscribeDocument(): void {
    this.view('subscribe_document', '申购单无附件');
  }

  private view(key: string, none: string): void {
    // Addresses are split and filtered before formatting, so blank pieces never reach urlFormat.
    const urls = pictureAddresses(this.request[key]).map(urlFormat);
    if (urls.length === 0) showSnackbar({ title: '提示', message: none });
    else void openPhotoViewGallery(urls, { index: 0 });
  }
}

import { FileOutline } from 'antd-mobile-icons';
import { AuthService } from '@/service/auth_service';
import { openLink, urlFormat } from '@/service/common/system';
import { container } from '@/service/runtime/container';
import { timeFormat, type TimeValue } from '@/utils/datetime_formatter';
import { getIntVal, getStringVal, type JsonMap } from '@/utils/map_get_val';
import { VoDetailsStep } from '@/widget/vo_details_step';
import { openPhotoViewGallery } from '@/widget/vo_photo_view_gallery_screen';
import { VoStateTag, VoTagState } from '@/widget/vo_state_tag';
import '../sections.css';

/** The signed-in user's uid as text ("" when signed out). */
function myUid(): string {
  const info = container.find(AuthService).userInfo;
  // NaN as the default keeps a missing uid apart from a real number; with 0 it would turn into the
  // text "0" and could match a mentioned id.
  const uid = getIntVal(info, 'uid', Number.NaN);
  return Number.isNaN(uid) ? '' : String(uid);
}

/** One comment: its author, text, mentions, pictures, files and time. */
export function CommentItem({ comment, isLast }: { comment: JsonMap; isLast: boolean }) {
  // Splitting an empty text gives one empty piece, so without the filter a comment that mentions
  // nobody would show "提及1人". "3,5" gives two ids and "提及2人".
  const follows = getStringVal(comment, 'follow_uids')
    .split(',')
    .filter((p) => p !== '');
  const me = myUid();
  // The order is kept, so a thumbnail's index is also its index in the gallery, which gets this
  // same list.
  const pictures = ((comment.picList as string[] | undefined) ?? []).map((p) => urlFormat(p));
  const files = (comment.fileList as JsonMap[] | undefined) ?? [];
  // 0 counts as no time: the line at the bottom then stays empty instead of showing a date for
  // second 0.
  const seconds = getIntVal(comment, 'create_time');
  return (
    <VoDetailsStep
      title={getStringVal(comment, 'user_name')}
      isGrey={false}
      isCurrent={false}
      isLast={isLast}
      child={
        <div className="bid-track-comment">
          <div className="bid-track-comment-text">{getStringVal(comment, 'content')}</div>
          {follows.length > 0 && (
            <div className="bid-track-comment-tags">
              <VoStateTag text={`提及${follows.length}人`} state={VoTagState.info} />
              {me !== '' && follows.includes(me) && <VoStateTag text="@我" state={VoTagState.primary} />}
            </div>
          )}
          {pictures.length > 0 && (
            <div className="bid-track-comment-pics">
              {pictures.map((src, i) => (
                <img
                  key={`${i}-${src}`}
                  src={src}
                  alt={`图片${i + 1}`}
                  className="bid-track-comment-pic"
                  role="button"
                  onClick={() => void openPhotoViewGallery(pictures, { index: i })}
                />
              ))}
            </div>
          )}
          {files.map((file, i) => {
            // The formatted address is kept in the item, as the app opens it.
            file.file_path = urlFormat(getStringVal(file, 'file_path'));
            return (
              <div key={i} className="bid-track-comment-file" role="link" onClick={() => void openLink(getStringVal(file, 'file_path'))}>
                <FileOutline />
                <span>{getStringVal(file, 'file_name')}</span>
              </div>
            );
          })}
          <div className="bid-track-step-time">{seconds === 0 ? '' : timeFormat(seconds as TimeValue)}</div>
        </div>
      }
    />
  );
}

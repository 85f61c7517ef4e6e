/*
 * Lets a user write a comment on a bid record in a sheet that slides over the page, with mentions,
 * pictures and files. Tapping the bar opens the sheet with a fresh state object, which gathers the
 * uploads and the mentions until the comment is sent. Pictures and files are uploaded as they are
 * added, so sending passes on only their paths. A successful send closes the sheet with true, and
 * the bar then runs its success callback; closing it in another way answers false.
 */
import { Button } from 'antd-mobile';
import { CloseOutline, DeleteOutline, FileOutline, MessageOutline, PictureOutline } from 'antd-mobile-icons';
import { makeAutoObservable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { BidTrackingApi } from '@/api/bid_tracking_api';
import { showPickerPage } from '@/service/common/picker';
import { SinglePickerParam } from '@/service/common/picker_param';
import { urlFormat } from '@/service/common/system';
import { hideLoading, reconfirmDialog, showLoading, showSuccessToast, showToast } from '@/service/common/ui';
import { getUploadedFile } from '@/service/common/upload';
import { UserOptionDataService } from '@/service/option_data_service';
import { container } from '@/service/runtime/container';
import { overlay, type OverlayEntry } from '@/service/runtime/overlay';
import { getStringVal, isMap } from '@/utils/map_get_val';
import { useKeyboardInset } from '@/widget/use_keyboard_inset';
import { VoLayerPopup } from '@/widget/vo_layer_popup';
import { openPhotoViewGallery } from '@/widget/vo_photo_view_gallery_screen';
import { MentionController, MentionField } from './mention_field';

/** The data of one mention: the colleague's user id. */
export class MentionUser {
  constructor(readonly userId: number) {}
}

/**
 * The field names are also the keys of the JSON text sent as "file", so renaming one changes the
 * request.
 */
export interface CommentFile {
  file_path: string;
  file_name: string;
}

/**
 * A rejected promise may carry something other than an Error; that is shown as its plain text.
 */
function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * Who may be mentioned: the record's leaders ("leader_uid" split at ",",
 * empty and non-numeric pieces skipped), then the participants; a leader who
 * also takes part is offered twice.
 */
export function mentionCandidates(leaderUid: unknown, parters: readonly number[]): number[] {
  // A leader uid of "3,,x,5" with participants 5 and 9 gives 3, 5, 5, 9. The pieces are not
  // trimmed, so " 5" with its blank fails the digit test and is skipped.
  const leaders = (leaderUid == null ? '' : String(leaderUid))
    .split(',')
    .filter((p) => /^\d+$/.test(p))
    .map((p) => Number.parseInt(p, 10));
  return [...leaders, ...parters];
}

/** The comment body, in the server's key order; each mentioned id once, in order of first mention. */
export function commentBody(projectId: number, text: string, mentions: readonly MentionUser[], picPaths: readonly string[], fileItems: readonly CommentFile[]) {
  // Mentions of 5, 3 and 5 again give "5,3": the first mention sets the place and later ones are
  // dropped.
  const ids: number[] = [];
  for (const m of mentions) if (!ids.includes(m.userId)) ids.push(m.userId);
  // Pictures travel as paths joined with ",", files as the JSON text of a list. With neither,
  // "pic" is the empty text and "file" is "[]".
  return {
    bid_project_id: projectId,
    content: text,
    follow_uids: ids.join(','),
    pic: picPaths.join(','),
    file: JSON.stringify(fileItems.map((f) => ({ file_path: f.file_path, file_name: f.file_name }))),
  };
}

/** What the sheet holds while it is open; it starts empty at every opening. */
export class CommentFormState {
  readonly api = container.find(BidTrackingApi);
  readonly mentionController = new MentionController<MentionUser>();
  picPaths: string[] = [];
  fileItems: CommentFile[] = [];
  /**
   * True from the moment a send starts until its outcome is known; it disables the button and
   * turns away a second call.
   */
  sending = false;

  /**
   * The people are passed as a function, so they are read at the moment "@" is typed and not when
   * the sheet opens.
   */
  constructor(
    readonly projectId: number,
    private readonly mentionIds: () => readonly number[],
    private readonly close: (sent: boolean) => void,
  ) {
    // The fields marked false stay plain, as they are never reassigned; the paths, the files and
    // the sending flag are observable and redraw the sheet. The private names must be given in the
    // type argument, or TypeScript rejects them as keys of the overrides.
    makeAutoObservable<this, 'close' | 'mentionIds'>(
      this,
      { api: false, mentionController: false, projectId: false, mentionIds: false, close: false },
      { autoBind: true },
    );
  }

  /** "@" was just typed: "选择人员" over the leaders and participants. */
  async addMention(caret: number): Promise<void> {
    const ids = this.mentionIds();
    if (ids.length === 0) {
      showToast('无可选人员');
      return;
    }
    const names = UserOptionDataService.userMap;
    // An id the directory does not know is still offered, under "--", so nobody drops out of the
    // list.
    const options = ids.map((id) => ({ id, name: names.get(id) ?? '--' }));
    const row = await showPickerPage(new SinglePickerParam('name', 'id', { options, title: '选择人员' }));
    // Without a chosen row nothing is inserted.
    if (!isMap(row)) return;
    // The caret is the one reported when "@" was typed; it is carried through the wait for the
    // picker so that the mention goes in at that place.
    this.mentionController.insertMention(getStringVal(row, 'name'), new MentionUser(Number(row.id)), caret);
  }

  async handleAddPic(): Promise<void> {
    try {
      const result = await getUploadedFile('bidTrack_pic');
      // No result adds nothing. The list is changed after an await, where the surrounding action
      // has already ended, so the change needs an action of its own.
      if (result) runInAction(() => this.picPaths.push(result.path));
    } catch (e) {
      showToast(errorText(e));
    }
  }

  async handleAddFile(): Promise<void> {
    try {
      const result = await getUploadedFile('bidTrack_file', { type: 'any' });
      if (result) runInAction(() => this.fileItems.push({ file_path: result.path, file_name: result.fileName }));
    } catch (e) {
      showToast(errorText(e));
    }
  }

  async deletePic(index: number): Promise<void> {
    await reconfirmDialog(`确认删除第${index + 1}张图片？`, '删除');
    // Runs only once the dialog's promise has resolved; a rejection leaves the list untouched.
    runInAction(() => this.picPaths.splice(index, 1));
  }

  async deleteFile(index: number): Promise<void> {
    await reconfirmDialog(`确认删除第${index + 1}个附件？`, '删除');
    runInAction(() => this.fileItems.splice(index, 1));
  }

  /** "发送": under "提交中"; a refusal keeps everything entered. */
  async handleSend(): Promise<void> {
    if (this.sending) return;
    // The text is trimmed before the check, so blanks and line breaks alone count as empty, and
    // the trimmed text is also what gets sent.
    const text = this.mentionController.markupText.trim();
    if (text === '') {
      showToast('请输入内容');
      return;
    }
    // The body is put together before the first await, so a picture or file added while the
    // request runs is not part of it.
    const body = commentBody(this.projectId, text, this.mentionController.mentionData, this.picPaths, this.fileItems);
    // There is no await between the check at the top and this line, so two quick taps cannot both
    // get through.
    this.sending = true;
    const loading = showLoading('提交中');
    try {
      const envelope = (await this.api.addComment(body)).body;
      // The loading note goes away before the outcome is shown. When the request throws, this line
      // is not reached, so the catch branch takes the note down itself.
      hideLoading(loading);
      // Only a literal true counts as success; a missing body is treated as a refusal. An absent
      // or empty message falls back to "提交失败".
      if (envelope?.success !== true) {
        showToast(envelope?.msg || '提交失败');
        return;
      }
      showSuccessToast('提交成功');
      // Reached only on success, so after a refusal or an error the sheet stays open with its
      // text, pictures and files.
      this.close(true);
    } catch (e) {
      hideLoading(loading);
      showToast(errorText(e));
    } finally {
      // Runs after success, refusal and error alike, the early return included, so the button
      // cannot stay disabled.
      runInAction(() => (this.sending = false));
    }
  }
}

/** Opens the comment sheet of a record; answers true when a comment was sent. `mentionIds`: who "@" offers. */
export function showCommentSheet(projectId: number, mentionIds: () => readonly number[]): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    let sent = false;
    // The callback names the entry before it is declared; that works because it runs only after a
    // send, when the entry has long been assigned. It sets the answer first and closes second,
    // since closing leads to the answer being read.
    const state = new CommentFormState(projectId, mentionIds, (done) => {
      sent = done;
      overlay.close(entry);
    });
    const entry: OverlayEntry = overlay.open({
      render: (shown) => <CommentFormDialog state={state} entry={entry} shown={shown} onClose={() => overlay.close(entry)} />,
      onBack: 'close',
      // The promise is settled here and nowhere else, so the back key, the popup's own close and a
      // sent comment all end in one answer; it is false unless a send has set it.
      onClosed: () => resolve(sent),
    });
  });
}

const CommentFormDialog = observer(function CommentFormDialog({ state, entry, shown, onClose }: { state: CommentFormState; entry: OverlayEntry; shown: boolean; onClose: () => void }) {
  const keyboard = useKeyboardInset();
  // The formatted addresses serve display only; the state keeps the paths as uploaded, and those
  // are what the comment body carries.
  const pictures = state.picPaths.map((p) => urlFormat(p));
  return (
    <VoLayerPopup entry={entry} shown={shown} onClose={onClose} bodyClassName="bid-track-comment-sheet" bodyStyle={{ paddingBottom: keyboard, maxHeight: '100vh' }}>
      {pictures.length > 0 && (
        <div className="bid-track-sheet-pics">
          {pictures.map((src, i) => (
            <div key={`${i}-${src}`} className="bid-track-sheet-pic">
              <img src={src} alt={`图片${i + 1}`} role="button" onClick={() => void openPhotoViewGallery(pictures, { index: 0 })} />
              <span className="bid-track-sheet-pic-close" role="button" aria-label="删除图片" onClick={() => void state.deletePic(i)}>
                <CloseOutline />
              </span>
            </div>
          ))}
        </div>
      )}
      {state.fileItems.map((file, i) => (
        <div key={`${i}-${file.file_path}`} className="bid-track-sheet-file">
          <FileOutline className="bid-track-sheet-file-icon" />
          <span className="bid-track-sheet-file-name">{file.file_name}</span>
          <span className="bid-track-sheet-file-del" role="button" aria-label="删除附件" onClick={() => void state.deleteFile(i)}>
            <DeleteOutline />
          </span>
        </div>
      ))}
      <div className="bid-track-sheet-input">
        <MentionField
          controller={state.mentionController}
          placeholder="请输入评论内容"
          autoFocus
          onMentionTyped={(query, caret) => {
            // The picker opens only for a bare "@"; a query with further characters does nothing.
            if (query === '@') void state.addMention(caret);
          }}
        />
        <Button size="small" color="primary" disabled={state.sending} onClick={() => void state.handleSend()}>
          发送
        </Button>
        <span className="bid-track-sheet-icon" role="button" aria-label="添加图片" onClick={() => void state.handleAddPic()}>
          <PictureOutline />
        </span>
        <span className="bid-track-sheet-icon" role="button" aria-label="添加附件" onClick={() => void state.handleAddFile()}>
          <FileOutline />
        </span>
      </div>
    </VoLayerPopup>
  );
});

/**
 * The bar "评论" under the detail and the all-comments page; `mentionIds`
 * gives the record's people "@" offers; `onSuccess` runs after a sent comment.
 */
export function BottomCommentTrigger({ projectId, mentionIds, onSuccess }: { projectId: number; mentionIds: () => readonly number[]; onSuccess: () => void }) {
  // The callback is skipped when the sheet was closed without sending, so the page does not react
  // to a comment that was never made.
  return (
    <div className="bid-track-comment-bar" role="button" onClick={() => void showCommentSheet(projectId, mentionIds).then((sent) => sent && onSuccess())}>
      <MessageOutline />
      <span>评论</span>
    </div>
  );
}

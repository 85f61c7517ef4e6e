import { useState } from 'react';
import { Button, TextArea } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { ProjectApi } from '@/api/project_api';
import { getListVal, isMap, type JsonMap } from '@/utils/map_get_val';
import { hideLoading, reconfirmDialog, showErrorToast, showLoading, showSuccessToast } from './common/ui';
import { container } from './runtime/container';
import { overlay, type OverlayEntry } from './runtime/overlay';
import type { TextController } from '@/widget/value_ref';
import { VoLayerPopup } from '@/widget/vo_layer_popup';
import './project_comment_service.css';

/** Loads, posts and withdraws the comments of a project. */
export class ProjectCommentService {
  private static get projectApi(): ProjectApi {
    return container.find(ProjectApi);
  }

  /** The project's comments, in the server's order; an empty list (after an error toast) when the load fails. */
  static async getList(projectId: number): Promise<JsonMap[]> {
    const envelope = (await this.projectApi.getCommentList(projectId)).body;
    if (!envelope || envelope.success !== true) {
      showErrorToast(envelope ? envelope.msg : '获取评论失败');
      return [];
    }
    return getListVal(isMap(envelope.responseObject) ? envelope.responseObject : null, 'rows').filter(isMap);
  }

  /** The bottom sheet in which a comment is written; true when one was posted before it closed. */
  static showCommentDialog(projectId: number): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      let posted = false;
      const close = () => overlay.close(entry);
      const entry: OverlayEntry = overlay.open({
        render: (shown) => (
          <CommentSheet
            entry={entry}
            shown={shown}
            onSend={async (text) => {
              const sent = await ProjectCommentService._handleSend(projectId, text);
              if (sent) {
                posted = true;
                close();
              }
            }}
            onClose={close}
          />
        ),
        onBack: 'close',
        onClosed: () => resolve(posted),
      });
    });
  }

  /** Posts the text with its surrounding blanks taken off; false (after a toast) when empty or refused. */
  static async _handleSend(projectId: number, controller: Pick<TextController, 'get'>): Promise<boolean> {
    const text = controller.get().trim();
    if (text === '') {
      showErrorToast('请输入评论内容');
      return false;
    }
    const envelope = (await this.projectApi.submitComment(text, projectId)).body;
    if (envelope?.success === true) {
      showSuccessToast('评论发送成功');
      return true;
    }
    showErrorToast(envelope ? envelope.msg : '评论发送失败');
    return false;
  }

  /**
   * Withdraws a comment once the user confirms; true when the server took it
   * back. When the user cancels, the answer never comes and nothing is sent.
   */
  static async undoComment(commentId: number): Promise<boolean> {
    await reconfirmDialog('确认撤回项目评论？');
    const loading = showLoading('撤回中');
    let envelope;
    try {
      envelope = (await this.projectApi.delComment(commentId)).body;
    } finally {
      hideLoading(loading);
    }
    if (envelope?.success === true) {
      showSuccessToast('撤回成功');
      return true;
    }
    showErrorToast(envelope ? envelope.msg : '撤回失败');
    return false;
  }
}

const CommentSheet = observer(function CommentSheet({
  entry,
  shown,
  onSend,
  onClose,
}: {
  entry: OverlayEntry;
  shown: boolean;
  onSend: (text: Pick<TextController, 'get'>) => Promise<void>;
  onClose: () => void;
}) {
  const [text, setText] = useState('');
  return (
    <VoLayerPopup entry={entry} shown={shown} onClose={onClose} bodyClassName="vo-comment-sheet">
      <div className="vo-comment-sheet-row">
        <TextArea
          className="vo-comment-sheet-field"
          autoFocus
          value={text}
          onChange={setText}
          placeholder="请输入评论内容"
          rows={1}
          autoSize={{ minRows: 1, maxRows: 8 }}
          aria-label="评论内容"
        />
        <Button size="small" color="primary" onClick={() => void onSend({ get: () => text })}>
          发表
        </Button>
      </div>
    </VoLayerPopup>
  );
});

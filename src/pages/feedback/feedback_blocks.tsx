/**
 * The read-only parts of a trip report that the detail, the review and the
 * handling screens show: the information lines, the attachments card and the
 * matters with their files, description, voice message and handling note.
 */
import { Button } from 'antd-mobile';
import { FileOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { AppConfig } from '@/config/app_config';
import { isOpenableLink, openLink } from '@/service/common/system';
import { showToast } from '@/service/common/ui';
import { getBoolVal, getListVal, getStringVal, isMap, type JsonMap } from '@/utils/map_get_val';
import { VoDetailsInfo } from '@/widget/vo_details_card';
import { AudioView } from '@/widget/voice_record/audio_view';
import { attachmentEntries, foodText } from './feedback_record';
import './feedback.css';

/** Opens an attachment: a server path on this server, a web address as it is. */
export function openAttachment(path: string): void {
  if (path === '') {
    showToast('无效的附件链接');
    return;
  }
  const address = path.startsWith('http') ? path : `${AppConfig.domain}${path}`;
  if (!isOpenableLink(address)) {
    showToast(`无法打开文件: ${address}`);
    return;
  }
  void openLink(address);
}

/** The ten lines from "出差时间" to "出差概况". */
export function TripInfo({ record }: { record: JsonMap }) {
  const text = (key: string) => getStringVal(record, key);
  return (
    <VoDetailsInfo
      info={{
        出差时间: text('cc_date'),
        返回时间: text('back_date'),
        出差时长: text('cc_day'),
        出差地点: text('address'),
        出差类型: text('business_type_name'),
        换算数量: text('business_page'),
        同行人员: text('member_name'),
        用餐: foodText(record),
        付款人: text('pay_name'),
        出差概况: text('cc_desc'),
      }}
    />
  );
}

/** "附件信息": one row per attachment with "查看", and the attachment note; nothing without attachments. */
export function AttachmentCard({ record }: { record: JsonMap }) {
  const entries = attachmentEntries(record.file_path);
  if (!entries) return null;
  const note = typeof record.fileDesc === 'string' ? record.fileDesc : '';
  return (
    <div className="fb-card fb-attachments">
      <div className="fb-card-title">附件信息</div>
      {entries.map((entry, i) => (
        <div key={i} className="fb-attachment">
          <FileOutline className="fb-attachment-icon" fontSize={20} />
          <div className="fb-attachment-text">
            <div className="fb-attachment-name">{entry.name || '附件'}</div>
            <div className="fb-attachment-hint">点击查看文件</div>
          </div>
          <Button size="mini" color="primary" fill="outline" onClick={() => openAttachment(entry.path)}>
            查看
          </Button>
        </div>
      ))}
      {note !== '' && (
        <div className="fb-attachment-note">
          <div className="fb-attachment-note-title">附件说明</div>
          <div className="fb-attachment-note-text">{note}</div>
        </div>
      )}
    </div>
  );
}

/** Under a matter's line: its files, description, voice message and, on the detail, the handler's note. */
export const MatterExtras = observer(function MatterExtras({ matter, withNote = false }: { matter: JsonMap | undefined; withNote?: boolean }) {
  if (!matter) return null;
  const files = getListVal(matter, 'files').filter(isMap);
  const note = getStringVal(matter, 'deal_content');
  return (
    <div className="fb-matter-extras">
      {files.map((file, i) => (
        <div key={i} className="fb-matter-file" role="button" onClick={() => openAttachment(getStringVal(file, 'file_path'))}>
          附件{i + 1}
        </div>
      ))}
      {getBoolVal(matter, 'desc') && (
        <div className="fb-matter-line">
          <span className="fb-matter-label">事项说明：</span>
          {getStringVal(matter, 'desc')}
        </div>
      )}
      {getBoolVal(matter, 'voice') && (
        <div className="fb-matter-line fb-matter-voice-line">
          <span className="fb-matter-label">语音留言：</span>
          <AudioView url={getStringVal(matter, 'voice')} />
        </div>
      )}
      {withNote && note !== '' && (
        <div className="fb-matter-line">
          <span className="fb-matter-label">处理说明：</span>
          {note}
        </div>
      )}
    </div>
  );
});

/** A matter's handler part: "，（对接人：<name>）" when the entry names a handler. */
function handlerPart(entry: JsonMap): string {
  return getBoolVal(entry, 'user_id') ? `，（对接人：${getStringVal(entry, 'user_name')}）` : '';
}

/**
 * The numbered lines of a report's handling entries, each with its matter's
 * extras; the detail also says whether each is handled.
 */
export function DealLines({ record, matters, withState }: { record: JsonMap; matters: Record<string, JsonMap>; withState: boolean }) {
  const entries = getListVal(record, 'deal_list').filter(isMap);
  return (
    <>
      {entries.map((entry, i) => {
        const named = getBoolVal(entry, 'user_id');
        const state = withState && named ? `，${getStringVal(entry, 'status') === '1' ? '已处理' : '未处理'}` : '';
        return (
          <div key={i} className="fb-deal-line">
            <div className="fb-deal-text">
              {i + 1}. {getStringVal(entry, 'name')}
              {handlerPart(entry)}
              {state}
            </div>
            <MatterExtras matter={matters[`${getStringVal(entry, 'name')}___${getStringVal(entry, 'user_id')}`]} withNote={withState} />
          </div>
        );
      })}
    </>
  );
}

/** The one matter of a handling row: "<matter>，（对接人：<handler>）" with the matter's extras. */
export function HandlingLine({ title, handler, matter, withNote }: { title: string; handler: string; matter: JsonMap | undefined; withNote: boolean }) {
  return (
    <div className="fb-deal-line">
      <div className="fb-deal-text">
        {title}，（对接人：{handler}）
      </div>
      <MatterExtras matter={matter} withNote={withNote} />
    </div>
  );
}

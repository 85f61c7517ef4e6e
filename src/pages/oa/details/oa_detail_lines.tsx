import { LinkOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { openLink, urlFormat } from '@/service/common/system';
import { dateFormat, type TimeValue } from '@/utils/datetime_formatter';
import { getListVal, getStringVal, isMap, valueText, type JsonMap } from '@/utils/map_get_val';
import { openPhotoViewGallery } from '@/widget/vo_photo_view_gallery_screen';
import { itemConfig, itemLabel } from '../order/oa_form_config';
import type { OaProject } from './oa_details_controller';

/** Pictures as small thumbnails; a tap opens them all in the gallery at the tapped one. */
function Pictures({ addresses }: { addresses: string[] }) {
  return (
    <span className="oa-detail-pictures">
      {addresses.map((address, i) => (
        <img
          key={i}
          className="oa-detail-picture"
          src={address}
          alt=""
          role="button"
          onClick={() => void openPhotoViewGallery(addresses, { index: i })}
        />
      ))}
    </span>
  );
}

/** Attached files as links; each opens its address with the system. */
export function FileLinks({ files }: { files: JsonMap[] }) {
  return (
    <span className="oa-detail-files">
      {files.map((file, i) => (
        <span key={i} className="oa-detail-file" role="link" onClick={() => void openLink(getStringVal(file, 'file_path'))}>
          <LinkOutline className="oa-detail-file-icon" />
          <span className="oa-detail-file-name">{getStringVal(file, 'file_name')}</span>
        </span>
      ))}
    </span>
  );
}

function ProjectRows({ projects }: { projects: OaProject[] }) {
  return (
    <span className="oa-detail-projects">
      {projects.map((project, i) => (
        <span key={i} className="oa-detail-project">
          <span className="oa-detail-project-line">
            <span className="oa-detail-project-key">名称：</span>
            <span>{project.project_title}</span>
          </span>
          <span className="oa-detail-project-line">
            <span className="oa-detail-project-key">编码：</span>
            <span>{project.project_code}</span>
          </span>
        </span>
      ))}
    </span>
  );
}

/** The picture addresses of an item's value: paths or maps with "file_path"; empty ones skipped. */
function pictureAddresses(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value
    .map((entry) => (typeof entry === 'string' ? entry : isMap(entry) ? getStringVal(entry, 'file_path') : ''))
    .filter((path) => path !== '')
    .map(urlFormat);
}

/** The projects a projects item holds in the document: the picker's records, each with "name" and "code". */
function pickedProjects(value: unknown): OaProject[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isMap).map((entry) => ({ project_title: getStringVal(entry, 'name'), project_code: getStringVal(entry, 'code') }));
}

/** A plain item's value: a list joined with "、", a text or number as it is, nothing when absent. */
function plainValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map((v) => valueText(v)).join('、');
  if (value == null) return null;
  return typeof value === 'number' || typeof value === 'string' ? value : valueText(value);
}

export interface DetailSource {
  record: JsonMap;
  items: JsonMap[];
  projects: OaProject[];
}

/**
 * The detail lines: the kind, the day and the applicant, then one line per
 * configured item in order. Two items of one label make one line, at the
 * place of the first, with the value of the last.
 */
export function detailLines({ record, items, projects }: DetailSource): Record<string, unknown> {
  const lines: Record<string, unknown> = {};
  const kind = getStringVal(record, 'mname');
  if (kind !== '') lines['申请事项'] = kind;
  lines['申请日期'] = dateFormat(record.create_time as TimeValue);
  lines['申请人'] = getStringVal(record, 'uname');
  for (const item of items) {
    const label = itemLabel(item);
    const config = itemConfig(item);
    if (config.isFixed != null) {
      const field = getStringVal(config, 'field');
      if (field === 'projects') {
        if (projects.length > 0) lines[label] = <ProjectRows projects={projects} />;
      } else if (field === 'type') {
        lines[label] = getStringVal(record, 'tname');
      } else if (field === 'project_class') {
        lines[label] = getStringVal(record, 'project_class_name');
      } else if (field === 'file') {
        lines[label] = <FileLinks files={getListVal(record, 'file').filter(isMap)} />;
      } else {
        lines[label] = '';
      }
    } else if (item.type === 'image') {
      lines[label] = <Pictures addresses={pictureAddresses(item.value)} />;
    } else if (item.type === 'file') {
      lines[label] = <FileLinks files={Array.isArray(item.value) ? item.value.filter(isMap) : []} />;
    } else if (item.type === 'projects') {
      const picked = pickedProjects(item.value);
      if (picked.length > 0) lines[label] = <ProjectRows projects={picked} />;
    } else {
      lines[label] = plainValue(item.value);
    }
  }
  return lines;
}

/** A voucher's entry: its file as a link, its day and its remark. */
export function VoucherEntry({ voucher }: { voucher: JsonMap }): ReactNode {
  const path = getStringVal(voucher, 'pic_path');
  const name = path.slice(path.lastIndexOf('/') + 1);
  const mark = getStringVal(voucher, 'mark');
  return (
    <div className="oa-voucher">
      {name !== '' && (
        <span className="oa-voucher-link" role="link" onClick={() => void openLink(path)}>
          {name}
        </span>
      )}
      <span className="oa-voucher-time">{dateFormat(voucher.create_time as TimeValue)}</span>
      {mark !== '' && <span className="oa-voucher-mark">{mark}</span>}
    </div>
  );
}

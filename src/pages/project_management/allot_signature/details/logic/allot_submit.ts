/** The checks and the body of an allotment's submission, and the batch setting of a choice. */
import type { JsonMap } from '@/utils/map_get_val';
import { rowInt, type UiGroupSource, type UiGroupUser, type UiProjectFieldItem } from './ui_records';

/**
 * The first reason the allotment cannot be sent, or null. Groups without
 * drawings are neither checked nor sent; hidden material slots never are. A
 * group with drawings but no sections at all never got the template's rows
 * (they were lost on the way): it would go with nobody to sign.
 */
export function allotCheckMessage(fieldItems: readonly UiProjectFieldItem[]): string | null {
  for (const field of fieldItems) {
    if (field.lacksDefaultSigners) return `【${field.fieldName}】专业未设置默认签字人员`;
    for (const [i, group] of field.groups.entries()) {
      if (group.draftList.length === 0) continue;
      if (group.userGroups.length === 0 && group.sourceGroups.length === 0) return `【${field.fieldName}】专业，【组${i + 1}】未获取到签字人员，请重新选择模板`;
      const where = `【${field.fieldName}】专业，【组${i + 1}】没有选择`;
      for (const section of group.userGroups) {
        for (const role of section.members) {
          if (role.signerUid === 0) return `${where}【${section.paperTypeName} -${role.label}】签字人员`;
        }
      }
      for (const section of group.sourceGroups) {
        for (const slot of section.materials) {
          if (!slot.hidden && slot.fixId === 0) return `${where}【${section.paperTypeName} - ${slot.label}】素材`;
        }
      }
    }
  }
  return null;
}

/** The "papers_infos" of the body: one entry per group that has drawings. */
export function papersInfos(fieldItems: readonly UiProjectFieldItem[]): JsonMap[] {
  const infos: JsonMap[] = [];
  for (const field of fieldItems) {
    for (const group of field.groups) {
      if (group.draftList.length === 0) continue;
      const members: JsonMap[] = [];
      for (const section of group.userGroups) {
        for (const role of section.members) {
          members.push({
            status: 0,
            item_type: role.templateItem.item_type ?? null,
            sign_uid: role.signerUid,
            need_auth: role.templateItem.need_auth ?? null,
            dpt_sign_member_id: role.templateItem.id ?? null,
            project_field: field.fieldId,
            cover_fix_id: 0,
            p_cover_fix_id: 0,
          });
        }
      }
      for (const section of group.sourceGroups) {
        for (const slot of section.materials) {
          if (slot.hidden) continue;
          members.push({
            status: 0,
            item_type: slot.templateItem.item_type ?? null,
            sign_uid: 0,
            need_auth: slot.templateItem.need_auth ?? null,
            dpt_sign_member_id: slot.templateItem.id ?? null,
            project_field: field.fieldId,
            cover_fix_id: slot.fixId,
            p_cover_fix_id: slot.parentFixId,
          });
        }
      }
      infos.push({ assign_members: members, assign_papers: group.draftList.map((d) => d.id ?? null) });
    }
  }
  return infos;
}

/** The whole body of "/project_publish/assign_submit". */
export function allotSubmitBody(fieldItems: readonly UiProjectFieldItem[], projectInfo: JsonMap): JsonMap {
  return {
    papers_infos: papersInfos(fieldItems),
    paper_id: projectInfo.paper_id ?? null,
    project_id: projectInfo.id ?? null,
    paper_out_chapter_id: 0,
    paper_end_chapter_id: 0,
  };
}

/** Gives every role of the same label in scope (one discipline, or all) the picked role's signer. */
export function batchSetUser(fieldItems: readonly UiProjectFieldItem[], role: UiGroupUser, fieldItem?: UiProjectFieldItem): void {
  for (const field of fieldItem ? [fieldItem] : fieldItems) {
    for (const group of field.groups) {
      for (const section of group.userGroups) {
        for (const member of section.members) {
          if (member.label === role.label) member.setSigner(role.signerGroupId, role.signerUid);
        }
      }
    }
  }
}

/** Gives every slot of the same item type in scope (hidden ones too) the picked slot's entry. */
export function batchSetSource(fieldItems: readonly UiProjectFieldItem[], slot: UiGroupSource, fieldItem?: UiProjectFieldItem): void {
  const itemType = rowInt(slot.templateItem, 'item_type');
  for (const field of fieldItem ? [fieldItem] : fieldItems) {
    for (const group of field.groups) {
      for (const section of group.sourceGroups) {
        for (const material of section.materials) {
          if (rowInt(material.templateItem, 'item_type') === itemType) material.setFix(slot.parentFixId, slot.fixId);
        }
      }
    }
  }
}

/*
 * Renders one discipline as a collapsible card whose groups show their drawing count, material
 * slots and signer roles. Tapping a slot or role opens a two-level picker, the choice is written
 * to the observable record, and an action sheet then offers to spread it over this discipline or
 * all of them. The controller supplies the first picker level, the name maps and the batch
 * methods, while the option service loads the second level. Because the record components are
 * observers, a choice shows up without being passed back by hand.
 */
import { AddOutline, ExclamationCircleFill } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { showActionSheet } from '@/service/common/action_sheet';
import { showPickerPage } from '@/service/common/picker';
import { CascadePickerParam, type PickerRow } from '@/service/common/picker_param';
import { OptionDataService } from '@/service/option_data_service';
import { container } from '@/service/runtime/container';
import { navigator } from '@/service/runtime/navigator';
import { getIntVal, isMap } from '@/utils/map_get_val';
import { VoCollapseCard } from '@/widget/vo_collapse_card';
import { VoSelect } from '@/widget/vo_select';
import { AllotSignatureDetailsController } from './allot_signature_details_controller';
import { DraftListPage } from './draft_list/draft_list';
import { entryOf, rowInt, type UiGroup, type UiGroupSource, type UiGroupSourceGroup, type UiGroupUser, type UiGroupUserGroup, type UiProjectFieldItem } from './logic/ui_records';

type BatchScope = 'current' | 'all';

/**
 * The keys are what `offerBatch` compares with the sheet's result, so the two must stay in step.
 */
const BATCH_ACTIONS = [
  { key: 'current' as BatchScope, text: '当前专业' },
  { key: 'all' as BatchScope, text: '所有专业' },
];

/** The last node of a picked path; a single row as it is. */
function lastNode(picked: unknown): PickerRow | null {
  // Entries that are not maps are dropped first; an empty or wholly unusable path gives null.
  if (Array.isArray(picked)) return (picked.filter(isMap).at(-1) as PickerRow | undefined) ?? null;
  return isMap(picked) ? picked : null;
}

/** A pick in the two-level tree `loader` gives (searched with `search` when given). */
function pickInTree(loader: CascadePickerParam['loader'], search?: (keyword: string) => Promise<PickerRow[]>): Promise<unknown> {
  return showPickerPage(new CascadePickerParam('name', 'id', { title: '请选择', searchPlaceholder: '搜索', childrenKey: 'children', loader, search }));
}

/** Asks whether the pick goes for the same entries of this discipline or of all; `apply` gets the discipline, or none for all. */
async function offerBatch(title: string, fieldItem: UiProjectFieldItem, apply: (only?: UiProjectFieldItem) => void): Promise<void> {
  // A result that is neither key applies nothing, and the single choice made before the sheet
  // opened stays as it is.
  const scope = await showActionSheet({ title, actions: BATCH_ACTIONS });
  if (scope === 'current') apply(fieldItem);
  else if (scope === 'all') apply();
}

/** A signer through a sign group (or a search by name), then, if asked, the same signer for every role of that name. */
export async function pickSigner(c: AllotSignatureDetailsController, role: UiGroupUser, fieldItem: UiProjectFieldItem): Promise<void> {
  const options = container.find(OptionDataService);
  // Level 0 is served from the controller's sign groups without a request. Deeper, the last node
  // of the path is the group whose users are loaded; the keyword search asks for users by name
  // with no group.
  const picked = await pickInTree(
    (level, path) => (level === 0 ? Promise.resolve(c.signGroupList) : options.getSignUsersForGroup({ groupId: path.at(-1)?.id ?? null, userName: null })),
    (keyword) => options.getSignUsersForGroup({ groupId: null, userName: keyword }),
  );
  const node = lastNode(picked);
  // Nothing usable was picked: the role keeps its signer and no batch is offered.
  if (!node) return;
  // The sign group id is read from the user's own row, not from the path, so a single row without
  // a parent node is enough. The role is set before the batch offer because the batch call
  // receives the role itself, not the picked ids.
  role.setSigner(getIntVal(node, 'group_id'), getIntVal(node, 'id'));
  await offerBatch(`批量设置同名称 [${role.label}] 的人员`, fieldItem, (only) => c.batchSetUser(role, only));
}

/** A material through its parent entry, then, if asked, the same entry for every slot of that item type. */
export async function pickSource(c: AllotSignatureDetailsController, slot: UiGroupSource, fieldItem: UiProjectFieldItem): Promise<void> {
  const options = container.find(OptionDataService);
  const picked = await pickInTree((level, path) => (level === 0 ? Promise.resolve(c.parentFixList) : options.getFixList(path.at(-1)?.id ?? null)));
  // Unlike a signer, a material needs the whole path, since the parent's id is stored as well. A
  // single row is therefore ignored.
  if (!Array.isArray(picked) || picked.length === 0) return;
  const path = picked.filter(isMap);
  // The first node is the parent and the second the entry: a path with ids 1 and 11 gives
  // `parentFixId` 1 and `fixId` 11.
  slot.setFix(getIntVal(path[0], 'id'), getIntVal(path[1], 'id'));
  const itemType = rowInt(slot.templateItem, 'item_type');
  // Falls back to the row's raw item type when the type has no name, so the sheet's title still
  // tells which type is meant.
  const typeName = entryOf(c.templateItemTypeMap, itemType) ?? slot.templateItem.item_type;
  await offerBatch(`批量设置同类型 [${String(typeName)}] 的素材`, fieldItem, (only) => c.batchSetSource(slot, only));
}

/** A head row of a group card: its title, and an action on the right. */
function ConHead({ title, action, icon, onTap }: { title: string; action?: string; icon?: React.ReactNode; onTap?: () => void }) {
  // Without an `action` text the right side is left out together with its icon and tap handler;
  // the drawing count row relies on this when a group is empty.
  return (
    <div className="as-con-head">
      <span className="as-con-title">{title}</span>
      {action && (
        <span className="as-con-action" role="button" onClick={onTap}>
          {icon}
          {action}
        </span>
      )}
    </div>
  );
}

/** A section of a group card: its title, then a picker row per entry. */
function PickSection({ title, rows }: { title: string; rows: Array<{ label: string; value: string; onTap: () => void }> }) {
  return (
    <div className="as-section">
      <div className="as-section-title">{title}</div>
      {rows.map((row, i) => (
        <VoSelect key={i} label={row.label} labelKey="name" labelWidth={150} value={row.value} onTap={row.onTap} />
      ))}
    </div>
  );
}

const SourceWrap = observer(function SourceWrap({ c, section, fieldItem }: { c: AllotSignatureDetailsController; section: UiGroupSourceGroup; fieldItem: UiProjectFieldItem }) {
  // Checked before the heading is built, so a section of hidden slots leaves no empty title
  // behind.
  if (!section.hasShowedSource) return null;
  // The ids are read and turned into text here, inside the observer, because `PickSection` is a
  // plain component and would not react to a change itself. An id without an entry in the map
  // shows as blank.
  const rows = section.materials
    .filter((slot) => !slot.hidden)
    .map((slot) => ({ label: slot.label, value: String(entryOf(c.fixMap, slot.fixId) ?? ''), onTap: () => void pickSource(c, slot, fieldItem) }));
  return <PickSection title={`素材分配（${section.paperTypeName}）`} rows={rows} />;
});

const UserWrap = observer(function UserWrap({ c, section, fieldItem }: { c: AllotSignatureDetailsController; section: UiGroupUserGroup; fieldItem: UiProjectFieldItem }) {
  // As with materials, reading `signerUid` here is what refreshes the row after a pick or a batch
  // change.
  const rows = section.members.map((role) => ({ label: role.label, value: String(entryOf(c.userMap, role.signerUid) ?? ''), onTap: () => void pickSigner(c, role, fieldItem) }));
  return <PickSection title={`签字人员分配（${section.paperTypeName}）`} rows={rows} />;
});

const GroupCard = observer(function GroupCard({ c, fieldItem, group, index }: { c: AllotSignatureDetailsController; fieldItem: UiProjectFieldItem; group: UiGroup; index: number }) {
  // Read from the observable list, so the count follows moves made on the drawing list page. That
  // page gets the live discipline and this group's index, not copies, and at 0 the link to it
  // disappears.
  const count = group.draftList.length;
  return (
    <div className="as-group" data-group={index + 1}>
      <ConHead
        title={`组${index + 1}${group.groupName ? ` - ${group.groupName}` : ''}`}
        action="新增配置组"
        icon={<AddOutline fontSize={14} />}
        onTap={() => fieldItem.addGroup(index)}
      />
      <ConHead
        title={`${count}张图纸`}
        action={count > 0 ? '查看/编辑' : undefined}
        onTap={() => void navigator.pushPage(DraftListPage, { fieldItem, groupIndex: index }, { name: '/draftList' })}
      />
      {group.sourceGroups.map((section, i) => (
        <SourceWrap key={`s${i}`} c={c} section={section} fieldItem={fieldItem} />
      ))}
      {group.userGroups.map((section, i) => (
        <UserWrap key={`u${i}`} c={c} section={section} fieldItem={fieldItem} />
      ))}
    </div>
  );
});

/** One discipline's card: its groups, each with its drawings, materials and signers. */
export const TemplateContent = observer(function TemplateContent({ fieldItem }: { fieldItem: UiProjectFieldItem }) {
  // The controller is looked up once per card and handed down, so the components below take it as
  // a prop.
  const c = container.find(AllotSignatureDetailsController);
  return (
    <VoCollapseCard
      title={fieldItem.fieldName}
      initiallyExpanded={false}
      titleExtra={
        fieldItem.lacksDefaultSigners ? (
          <span className="as-no-default">
            <ExclamationCircleFill fontSize={14} />
            未设置默认签字人员
          </span>
        ) : undefined
      }
    >
      <div className="as-groups">
        {fieldItem.groups.map((group, i) => (
          <GroupCard key={i} c={c} fieldItem={fieldItem} group={group} index={i} />
        ))}
      </div>
    </VoCollapseCard>
  );
});

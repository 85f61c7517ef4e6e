/**
 * The work-top's built-in catalogue: the platform's applications in titled
 * groups. An entry opens an app screen by route ("path") or the web-console
 * page of a server menu key ("web_path"); which entries a user sees is
 * decided against the user's menu keys when the work-top shows them.
 */

/** A tile of the work-top. */
export interface MenuEntry {
  /**
   * Shown names are not unique: 任务审核 stands in two groups, once for "/task_approve_list" and once
   * for "tenant_supplier_task_approve". Tell entries apart by the id generateMenuId builds, which
   * takes no account of the name.
   */
  name: string;
  /**
   * Unless `iconType` is exactly "netWork", MenuIcon puts the app's base URL in front of this, so
   * an asset path is kept relative; a full image address without that mark would get the prefix
   * too.
   */
  icon: string;
  /** "netWork" when `icon` is an image address. */
  iconType?: string;
  /**
   * Takes precedence in generateMenuId over the other targets: with "/examineList" here the id
   * starts as "native_/examineList", even if `web_path` or `xcxId` is filled as well.
   */
  path?: string;
  /**
   * Decides the id only while `path` is empty or absent, and outranks `xcxId`:
   * "tenant_project_index" gives "web_tenant_project_index".
   */
  web_path?: string;
  /**
   * A map with at least one key adds "_" and a digest to the entry's id; an empty map adds
   * nothing. Key order counts, since canonicalJson writes the keys as they stand: {a: 1, b: 2} and
   * {b: 2, a: 1} give different ids.
   */
  arguments?: Record<string, unknown>;
  /**
   * Used for the id only when neither `path` nor `web_path` holds text; it is trimmed when the id
   * is built.
   */
  xcxId?: string;
  /**
   * Matters to the id only together with `xcxId`. When absent it counts as empty text, so an
   * `xcxId` of "abc" alone gives "mp_abc_", with the closing underscore kept.
   */
  xcxPath?: string;
  /**
   * The starting value in generateMenuId, replaced as soon as `path`, `web_path` or `xcxId` holds
   * text.
   */
  menuId?: string;
  /** The saved common application's record id (entries of the common group only). */
  id?: number;
  /**
   * Lets an entry be passed where a Record<string, unknown> is asked for, as generateMenuId does;
   * an interface without an index signature is not assignable to that. The price is that a
   * misspelt property name compiles and reads as unknown.
   */
  [key: string]: unknown;
}

/** A titled group of tiles. */
export interface MenuGroup {
  name: string;
  /**
   * For the built-in groups, the tiles stand in the order of their catalogue rows.
   */
  children: MenuEntry[];
  /** Only on the group of the user's common applications. */
  isCommon?: boolean;
  [key: string]: unknown;
}

/**
 * Joined to the file name by plain concatenation, so the closing slash is needed. There is no
 * leading slash because MenuIcon adds the base URL: with a base of "/", menu-icon-1-1.png is
 * loaded from "/images/menu_icon/menu-icon-1-1.png".
 */
export const MENU_ICON_DIR = 'images/menu_icon/';

/** One row of the table: name, icon file, then a route ("/…") or a console menu key ("tenant_…"). */
type Row = readonly [name: string, icon: string, target: string];

/**
 * Group and row order here is the order menusData0 returns. Changing a row's target also changes
 * the id generateMenuId gives its entry, so a saved reference to the old id no longer matches;
 * changing a name or an icon leaves the id alone. Icon files may be shared between rows, as
 * menu-icon-task-count.png is.
 */
const CATALOGUE: ReadonlyArray<readonly [group: string, rows: readonly Row[]]> = [
  [
    '项目管理',
    [
      ['项目提交', 'menu-icon-p-c.png', 'tenant_project_index'],
      ['我的项目', 'menu-icon-7-1.png', 'tenant_project_myproject'],
      ['审批', 'menu-icon-1-1.png', '/examineList'],
      ['分配审图', 'menu-icon-1-2.png', '/distributionList'],
      ['审图', 'menu-icon-1-3.png', '/vettingList'],
      ['签字授权', 'menu-icon-1-4.png', '/signatureList'],
      ['确认出版', 'menu-icon-1-5.png', '/publishList'],
      ['分配签字', 'menu-icon-1-6.png', '/allotSignatureList'],
      ['图纸编排', 'menu-icon-1-7.png', '/classifyList'],
      ['上传送审稿', 'menu-icon-p-sc.png', 'tenant_project_review'],
      ['默认审图人员', 'menu-icon-p-default-st.png', 'tenant_review_default_review'],
      ['审图转交', 'menu-icon-p-stzj.png', 'tenant_review_review_trans'],
      ['默认签字人员', 'menu-icon-p-mrqz.png', 'tenant_sign_default_sign'],
      ['项目信息维护', 'menu-icon-p-weihu.png', 'tenant_project_infos'],
      ['项目信息管理', 'menu-icon-p-xxgl.png', 'tenant_project_projectinfomanage'],
      ['资料归档审批', 'menu-icon-p-doc.png', '/doc_approve'],
    ],
  ],
  [
    '任务过程管理',
    [
      ['任务登记', 'menu-icon-task.png', '/task_list'],
      ['部门任务', 'menu-icon-dpt-task.png', '/dpt_task_list'],
      ['任务审核', 'menu-icon-task_approve.png', '/task_approve_list'],
      ['任务确认', 'menu-icon-task_sure.png', '/task_sure_list'],
      ['任务查询', 'menu-icon-task-search.png', '/search_task_list'],
      ['任务统计', 'menu-icon-task-count.png', 'tenant_tasks_statistics'],
    ],
  ],
  [
    '经营系统',
    [
      ['设计合同创建', 'menu-icon-con-sjht-c.png', 'tenant_design_contract_index'],
      ['合作合同创建', 'menu-icon-con-hzht-c.png', 'tenant_cooperative_contract_index'],
      ['设计合同审核', 'menu-icon-c-1.png', '/designContractApprove'],
      ['合作合同审核', 'menu-icon-c-2.png', '/cooperateContractApprove'],
      ['一般合同审核', 'menu-icon-c-3.png', '/commonlyContractApprove'],
    ],
  ],
  [
    '保证金管理',
    [
      ['保证金创建', 'menu-icon-bzjcj.png', 'tenant_deposit_index'],
      ['保证金财务确认', 'menu-icon-bzj-fin-confirm.png', 'tenant_deposit_affirm'],
    ],
  ],
  [
    '投标管理',
    [
      ['投标项目提交', 'menu-icon-bid-c.png', '/bidProjectList'],
      ['投标审核', 'menu-icon-bid-approve.png', '/bidProjectApprove'],
      ['投标反馈确认', 'menu-icon-bid-fb-confirm.png', '/bidResultFeedbackConfirm'],
    ],
  ],
  [
    '项目跟踪管理',
    [
      ['跟踪项目提交', 'menu-icon-gz-submit.png', '/track_projects_list'],
      ['跟踪项目审核', 'menu-icon-gz-check.png', '/approve_list'],
      ['我的跟踪项目', 'menu-icon-gz-myproject.png', '/project_list'],
      ['项目结果确认', 'menu-icon-gz-confirm.png', '/sure_list'],
      ['跟踪项目查询', 'menu-icon-gz-search.png', '/search_list'],
      ['经营人员汇总', 'menu-icon-gz-summary.png', 'tenant_project_use_personnel_summary'],
      ['经营人员目标产值', 'menu-icon-gz-aim.png', 'tenant_project_use_aim'],
    ],
  ],
  [
    '财务系统',
    [
      ['一般报销', 'menu-icon-2-1.png', '/commonly'],
      ['通知付款', 'menu-icon-2-2.png', '/payment'],
      ['领付款单', 'menu-icon-2-3-w.png', '/withdrawal'],
      ['一般报销确认', 'menu-icon-f-bc.png', '/commonlyConfirm'],
      ['通知付款确认', 'menu-icon-f-pc.png', '/notifyPayConfirm'],
      ['领付款单财务确认', 'menu-icon-w-pc.png', '/withdrawalConfirm'],
      ['核销财务确认', 'menu-icon-f-fc.png', '/hexiaoFinConfirm'],
      ['项目收款审批', 'menu-icon-m-1.png', '/projectCollectionApprove'],
      ['项目付款审批', 'menu-icon-m-2.png', '/projectPayApprove'],
      ['收款申请', 'menu-icon-fin-sksq.png', 'tenant_collection_index'],
      ['付款申请', 'menu-icon-fin-fksq.png', 'tenant_payment_apply'],
      ['开票确认', 'menu-icon-fin-kpqr.png', 'tenant_collection_billing'],
      ['到账确认', 'menu-icon-fin-dzqr.png', 'tenant_receipt_confirm'],
      ['付款确认', 'menu-icon-fin-fkqr.png', 'tenant_payment_confirm'],
    ],
  ],
  [
    '统计报表',
    [
      ['项目查询', 'menu-icon-3-1.png', '/projectQuery'],
      ['合同金额统计', 'menu-icon-3-2.png', '/amountStatistics'],
    ],
  ],
  [
    '工具',
    [
      ['区域代理查询', 'menu-icon-4-1.png', '/areaProxy'],
      ['数据汇总', 'menu-icon-task-count.png', '/dataSummary'],
    ],
  ],
  [
    '基础系统',
    [
      ['部门列表', 'menu-icon-5-1.png', '/departmentList'],
      ['业主信息', 'menu-icon-5-2.png', 'tenant_owner_index'],
    ],
  ],
  [
    '后台用户',
    [
      ['用户列表', 'menu-icon-6-1.png', '/adminUserList'],
      ['角色管理', 'menu-icon-6-2.png', '/adminRoleAdd'],
      ['资质人员配备', 'menu-icon-6-3.png', '/equipped'],
    ],
  ],
  [
    '供应商任务管理',
    [
      ['任务创建', 'menu-icon-sup-rwcj.png', 'tenant_supplier_task_create'],
      ['外委审核', 'menu-icon-sup-wwsh.png', 'tenant_supplier_task_receive'],
      ['交付成果', 'menu-icon-sup-jfcg.png', 'tenant_supplier_task_delivery'],
      ['任务审核', 'menu-icon-sup-rwsh.png', 'tenant_supplier_task_approve'],
      ['合同归档', 'menu-icon-sup-htgd.png', 'tenant_supplier_task_archive'],
    ],
  ],
  [
    '出差反馈单',
    [
      ['出差反馈单列表', 'menu-icon-2-1.png', '/feedback_list'],
      ['出差反馈单审核', 'menu-icon-7-4.png', '/feedback_approve'],
      ['待处理反馈单', 'menu-icon-sup-jfcg.png', '/feedbackDealList'],
      ['出差反馈单查询', 'menu-icon-sup-wwsh.png', 'tenant_travel_feedback_query'],
      ['出差反馈确认', 'menu-icon-bid-fb-confirm.png', 'tenant_travel_feedback_sure_deal'],
      ['出差统计', 'menu-icon-task-count.png', 'tenant_travel_feedback_statistics'],
    ],
  ],
  [
    '招标信息跟踪系统',
    [
      ['招标信息', 'menu-icon-7-1.png', '/bidTrackingInfosList'],
      ['招标项目跟踪', 'menu-icon-p-doc.png', '/bidTrackingMyInfosList'],
    ],
  ],
  [
    '固定资产管理系统',
    [
      ['资产申购', 'menu-icon-assets_subscribe.png', '/subscribeList'],
      ['申购审核', 'menu-icon-assets_approve.png', '/assetApproveList'],
      ['入库列表', 'menu-icon-asset-store.png', '/assetStoreList'],
      ['入库审核', 'menu-icon-asset-store-approve.png', '/storageApproveList'],
      ['我的固定资产', 'menu-icon-my-assets.png', '/myAssetList'],
      ['部门固定资产', 'menu-icon-dpt-assets.png', '/dptAssetList'],
      ['固定资产列表', 'menu-icon-assets.png', '/fixedAssetList'],
    ],
  ],
];

/**
 * Turns a row into a tile with exactly one of `path` and `web_path` set. `iconType` stays unset,
 * which makes MenuIcon treat the icon as an asset of the app.
 */
function entryOf([name, icon, target]: Row): MenuEntry {
  const entry: MenuEntry = { name, icon: MENU_ICON_DIR + icon };
  // The first character alone decides: "/payment" becomes a `path`, "tenant_payment_apply" a
  // `web_path`. A route written without its slash would be taken for a console menu key.
  if (target.startsWith('/')) entry.path = target;
  else entry.web_path = target;
  return entry;
}

/** The catalogue, as a new list of new maps on every call: callers may change what they get. */
export function menusData0(): MenuGroup[] {
  // Both map calls and the object literals in entryOf build new objects, and only immutable
  // strings are shared with CATALOGUE, so a caller's edits reach neither the table nor a later
  // result. Entries from two calls are therefore never identical by ===.
  return CATALOGUE.map(([name, rows]) => ({ name, children: rows.map(entryOf) }));
}

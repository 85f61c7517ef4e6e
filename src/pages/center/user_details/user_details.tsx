/*
 * Shows one person's personal record as a read-only page of collapsible sections. UserDetails
 * builds the controller from the route's arguments, and Body turns its state into an error text, a
 * spinner, an empty notice or RecordView. RecordView decodes the two JSON texts in the record and
 * passes the maps to row builders, whose label-to-value objects become the sections. The
 * components that read the controller are observers, so a reload redraws them although the
 * controller object they receive stays the same. Editing and adding a signature are left to the
 * controller, which decides whether their buttons appear.
 */
import { Button, SafeArea, SpinLoading } from 'antd-mobile';
import { PictureWrongOutline, RightOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { signatureFileUrl, type SignatureFile } from '@/api/signature_file';
import { urlFormat } from '@/service/common/url';
import { useRouteArgs, useRouteController } from '@/service/runtime/route_view';
import { getStringVal, type JsonMap } from '@/utils/map_get_val';
import { VoAppBar } from '@/widget/vo_app_bar';
import { VoTextAvatar } from '@/widget/vo_avatar';
import { VoCollapseCard } from '@/widget/vo_collapse_card';
import { VoDetailsCard, VoDetailsInfo } from '@/widget/vo_details_card';
import { openPhotoViewGallery } from '@/widget/vo_photo_view_gallery_screen';
import { decodeRecordObject, picturePaths } from './personal_record';
import { UserDetailsController } from './user_details_controller';
import '../center.css';
import './user_details.css';

/**
 * Pairs of a visible label and the record key behind it, in display order. Labels must differ
 * within one table, because they become object keys and a repeated one would overwrite the earlier
 * row.
 */
type Rows = ReadonlyArray<readonly [label: string, key: string]>;

const PERSON_ROWS: Rows = [
  ['部　　门', 'dpt_name'],
  ['身份证号码', 'user_sfz'],
  ['出生日期', 'user_csrq'],
  ['性　　别', 'user_xb'],
  ['婚姻状况', 'user_hy'],
  ['民　　族', 'user_mz'],
  ['政治面貌', 'user_zzmm'],
  ['籍　　贯', 'user_jg'],
  ['户籍所在地', 'user_hj'],
  ['联系地址', 'user_address'],
  ['首次工作时间', 'user_job_year'],
  ['从业年限', 'user_cy_year'],
  ['从事勘察设计年限', 'user_sign_year'],
];

const HIGHEST_EDUCATION_ROWS: Rows = [
  ['最高学历', 'user_zgxl'],
  ['最高学历毕业时间', 'user_zgxl_bytime'],
  ['最高学历毕业院校', 'user_zgxl_bysch'],
  ['最高学历所学专业', 'user_zgxl_byzy'],
];

/**
 * The first part completes the keys of the education and title maps, the second their labels:
 * "two" reads "two_zy" and writes "第二学历所学专业". Both builders test for "one" by its spelling, so it
 * must not change alone.
 */
const ORDINALS = [
  ['one', '第一'],
  ['two', '第二'],
  ['three', '第三'],
] as const;

/**
 * These keys hold picture paths, not plain texts, so RecordView renders them with ItemPic instead
 * of passing the table to infoOf.
 */
const MATERIAL_ROWS: Rows = [
  ['身份证（人像面）', 'user_sfz_qimg'],
  ['身份证（国徽面）', 'user_sfz_himg'],
  ['证件照', 'user_zjpic'],
  ['学历证书', 'user_byzs_pic'],
  ['学位证书', 'user_xw_pic'],
  ['职称证书', 'user_zcpic'],
  ['注册证书', 'user_regpic'],
];

/** A value as the detail shows it: its text, "" when the map lacks it. */
function shown(map: JsonMap, key: string): string {
  return getStringVal(map, key);
}

function infoOf(map: JsonMap, rows: Rows): Record<string, unknown> {
  // The object keeps the order of the table, since its labels are not integer-like keys. A key
  // missing from the map still gives a row, with "" as its value.
  return Object.fromEntries(rows.map(([label, key]) => [label, shown(map, key)]));
}

/** The rows of the educations: the first always, a further one only when its major is set. */
function educationInfo(record: JsonMap, education: JsonMap): Record<string, unknown> {
  // Two sources meet here: the highest education comes from the record's own keys, the numbered
  // ones from the decoded object.
  const info = infoOf(record, HIGHEST_EDUCATION_ROWS);
  for (const [prefix, ordinal] of ORDINALS) {
    // Each ordinal is judged alone. With "two_zy" empty and "three_zy" set, the rows go from 第一
    // straight to 第三, and a time or school stored under "two" is dropped with it.
    if (prefix !== 'one' && shown(education, `${prefix}_zy`) === '') continue;
    info[`${ordinal}学历所学专业`] = shown(education, `${prefix}_zy`);
    info[`${ordinal}学历毕业时间`] = shown(education, `${prefix}_zytime`);
    info[`${ordinal}学历毕业院校`] = shown(education, `${prefix}_zysch`);
  }
  return info;
}

/** The rows of the titles: the first from the record's own keys, a further one only when its speciality is set. */
function titleInfo(record: JsonMap, titles: JsonMap): Record<string, unknown> {
  const info: Record<string, unknown> = {};
  for (const [prefix, ordinal] of ORDINALS) {
    // The first title is read from the record as "one_cj", "one_cjtime" and "one_cjname"; the
    // second and third use the same endings in the decoded title object.
    const source = prefix === 'one' ? record : titles;
    if (prefix !== 'one' && shown(titles, `${prefix}_cj`) === '') continue;
    info[`${ordinal}职称专业`] = shown(source, `${prefix}_cj`);
    info[`${ordinal}职称时间`] = shown(source, `${prefix}_cjtime`);
    info[`${ordinal}职称名称`] = shown(source, `${prefix}_cjname`);
  }
  return info;
}

/** A picture that shows an error mark when it cannot be loaded. */
function NetworkPicture({ src, alt, onTap, fit = 'cover' }: { src: string; alt: string; onTap: () => void; fit?: 'cover' | 'contain' }) {
  // Nothing sets this back to false while the component stays mounted. ItemPic therefore puts the
  // URL in its key, so that another picture at the same place starts with a fresh state.
  const [failed, setFailed] = useState(false);
  return (
    <button type="button" className={`user-details-picture user-details-picture-${fit}`} aria-label={alt} onClick={onTap}>
      {failed ? (
        <PictureWrongOutline className="user-details-picture-error" fontSize={32} />
      ) : (
        <img
          src={src}
          alt=""
          width={100}
          height={100}
          onError={() => {
            console.debug('Error loading image');
            setFailed(true);
          }}
        />
      )}
    </button>
  );
}

/** The pictures of a record key, each opening the gallery over the row at itself; "无" without any. */
function ItemPic({ value, label }: { value: unknown; label: string }) {
  // The row and the gallery share this one array, so their positions agree even when the text has
  // gaps: "a.png,,b.png" gives two pictures, and tapping the second opens the gallery at index 1.
  const urls = picturePaths(value).map(urlFormat);
  if (urls.length === 0) return <span className="user-details-none">无</span>;
  return (
    <div className="user-details-pictures">
      {urls.map((url, i) => (
        <NetworkPicture key={`${i}:${url}`} src={url} alt={`${label}${i + 1}`} onTap={() => void openPhotoViewGallery(urls, { index: i })} />
      ))}
    </div>
  );
}

function Section({ title, info }: { title: string; info: Record<string, unknown> }) {
  return (
    <VoCollapseCard title={title} initiallyExpanded={false}>
      <VoDetailsInfo info={info} valueAlignment="topRight" />
    </VoCollapseCard>
  );
}

function Head({ record }: { record: JsonMap }) {
  const name = shown(record, 'user_name');
  return (
    <VoDetailsCard>
      <div className="user-details-head">
        <VoTextAvatar name={name} size={48} />
        <div className="user-details-head-names">
          <div className="user-details-name">{name}</div>
          <div className="user-details-phone">手机号：{shown(record, 'user_phone')}</div>
        </div>
      </div>
    </VoDetailsCard>
  );
}

const Signatures = observer(function Signatures({ controller: c }: { controller: UserDetailsController }) {
  const info: Record<string, unknown> = {};
  c.signatureList.forEach((entry: SignatureFile, i) => {
    const url = signatureFileUrl(entry);
    // The running number keeps the labels apart: two entries of type "手写签名" become "手写签名 1：" and
    // "手写签名 2：", where the bare type name would leave one row. Each picture opens a gallery
    // holding itself alone.
    info[`${getStringVal(entry, 'type_name')} ${i + 1}：`] = (
      <div className="user-details-pictures">
        <NetworkPicture src={url} alt={`签名文件${i + 1}`} fit="contain" onTap={() => void openPhotoViewGallery([url], { index: 0, backgroundColor: '#fff' })} />
      </div>
    );
  });
  return (
    <VoCollapseCard title="签名文件" initiallyExpanded={false}>
      <VoDetailsInfo info={info} valueAlignment="topRight" />
      {c.canAddSignature && (
        <div className="user-details-add-signature">
          <Button color="primary" size="large" onClick={() => void c.handleAddSignature()}>
            添加手写签名
          </Button>
        </div>
      )}
    </VoCollapseCard>
  );
});

const RecordView = observer(function RecordView({ controller: c, record }: { controller: UserDetailsController; record: JsonMap }) {
  // Both decoders return an empty object for a missing or unreadable text, so the page still
  // renders: the first education then has blank values, the second and third are left out.
  const education = decodeRecordObject(record.user_xljson, '[userXlArr]--');
  const titles = decodeRecordObject(record.user_zcjson, '[userZcArr]--');
  return (
    <div className="center-float-scroll user-details-scroll">
      <Head record={record} />
      <Section title="个人信息" info={infoOf(record, PERSON_ROWS)} />
      <Section title="学历信息" info={educationInfo(record, education)} />
      {shown(record, 'user_zc') !== '' && <Section title="职称信息" info={titleInfo(record, titles)} />}
      <Section title="个人材料" info={Object.fromEntries(MATERIAL_ROWS.map(([label, key]) => [label, <ItemPic key={key} value={record[key]} label={label} />]))} />
      <button type="button" className="user-details-cert" onClick={c.handleCertificate}>
        <span className="user-details-cert-title">Orvane认证</span>
        <span className="user-details-cert-link">
          查看证书
          <RightOutline fontSize={12} />
        </span>
      </button>
      <Signatures controller={c} />
      <div className="center-float-room" />
    </div>
  );
});

const Body = observer(function Body({ controller: c }: { controller: UserDetailsController }) {
  // The error is tested before the record because a failed reload leaves the earlier userInfo in
  // place. getMyUserInfo clears the error as it starts, so a retry moves on to the spinner.
  if (c.isError) {
    return (
      <div className="page-state user-details-state">
        获取当前人员个人资料失败
        <br />
        {c.errorMsg}
      </div>
    );
  }
  if (c.loading) {
    return (
      <div className="page-state user-details-state" role="progressbar" aria-label="加载中">
        <SpinLoading style={{ '--size': '32px' }} />
      </div>
    );
  }
  const record = c.userInfo;
  // A successful reply whose user_info is null is stored as an empty object, hence the test for
  // keys besides the one for null. canEdit accepts that empty object, so the edit button can stand
  // below this notice.
  if (!record || Object.keys(record).length === 0) return <div className="page-state user-details-state">没有当前人员的个人资料</div>;
  return <RecordView controller={c} record={record} />;
});

/** "员工详情". */
const UserDetails = observer(function UserDetails() {
  // Left as unknown because the controller checks the shape itself: arguments that are not a map,
  // or a uid that is not an integer, fall back to the signed-in user's own record.
  const args = useRouteArgs<unknown>();
  const c = useRouteController(UserDetailsController, () => new UserDetailsController(args));
  return (
    <div className="page user-details">
      <VoAppBar title="员工详情" />
      <div className="center-float-body">
        <Body controller={c} />
        {c.canEdit && (
          <div className="center-float-btn">
            <Button block color="primary" size="large" onClick={() => void c.handleEdit()}>
              编辑
            </Button>
            <SafeArea position="bottom" />
          </div>
        )}
      </div>
    </div>
  );
});

export default UserDetails;

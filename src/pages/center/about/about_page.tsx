/*
 * Renders the about screen from a table that pairs each row's label with the action its button
 * runs. One version service, looked up in the container, supplies both the version text and the
 * update check. The other rows open a dialog, an agreement or another route.
 */
import { RightOutline } from 'antd-mobile-icons';
import { useMemo } from 'react';
import { AgreementPaths, openAgreement } from '@/service/common/nav';
import { container } from '@/service/runtime/container';
import { navigator } from '@/service/runtime/navigator';
import { VersionManageService } from '@/service/version_manage_service';
import { VoAppBar } from '@/widget/vo_app_bar';
import { environmentLine, showPushId, versionLine } from './about_actions';
import './about_page.css';

/**
 * The image path is appended without a slash, so the base has to end in one: "/app/" gives
 * "/app/images/logo.png".
 */
const base = import.meta.env.BASE_URL;

/** "/about": the logo, the version and environment, and the rows to the update check, the push id, the agreements and the two user-centre screens. */
export default function AboutPage() {
  // The empty dependency list keeps one lookup for the life of the mounted page.
  const version = useMemo(() => container.find(VersionManageService), []);
  // Labels double as React keys below, so two rows must not share one.
  const rows: Array<[string, () => void]> = [
    ['检查更新', () => void version.checkUpdate(true)],
    ['查看推送ID', () => void showPushId()],
    ['隐私政策', () => openAgreement(AgreementPaths.privacy)],
    ['用户协议', () => openAgreement(AgreementPaths.agreement)],
    ['投诉建议', () => void navigator.push('/feedback')],
    ['注销账号', () => void navigator.push('/deleteAccount')],
  ];
  return (
    <div className="page about-page">
      <VoAppBar title="" />
      <div className="about-body">
        <img className="about-logo" src={`${base}images/logo.png`} width={70} height={70} alt="" />
        <div className="about-name">Orvane云</div>
        <div className="about-line">{versionLine(version)}</div>
        <div className="about-line">{environmentLine()}</div>
        <nav className="about-rows" aria-label="关于">
          {rows.map(([label, onTap]) => (
            <button key={label} type="button" className="about-row" onClick={onTap}>
              <span>{label}</span>
              <RightOutline className="about-row-arrow" fontSize={14} />
            </button>
          ))}
        </nav>
      </div>
    </div>
  );
}

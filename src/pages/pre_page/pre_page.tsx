import { useEffect, useRef } from 'react';
import { platform } from '@/platform';
import { showDialog } from '@/service/common/ui';
import { isPrivacyAgreed, startServices, storePrivacyAgreed } from '@/service/startup';
import { PrivacyDialog } from '@/widget/privacy_dialog';
import { VoSpinLoading } from '@/widget/vo_spin_loading';

let started = false;

/** Asks once for consent to the privacy policy; answers false when the user chose to leave. */
async function askPrivacyConsent(): Promise<boolean> {
  if (isPrivacyAgreed()) return true;
  const key = await showDialog({
    title: <div className="vo-dialog-title">隐私政策</div>,
    content: <PrivacyDialog />,
    actions: [
      { key: 'exit', text: '退出' },
      { key: 'agree', text: '同意并继续', primary: true },
    ],
    closeOnMaskClick: false,
    back: 'block',
  });
  if (key !== 'agree') return false;
  storePrivacyAgreed();
  return true;
}

/**
 * The start-up's sequence, once per run: the privacy consent, then the
 * services. `isOpen` tells whether the start page is still open (start-up
 * leaves it for the sign-in page only then).
 */
export async function startUp(isOpen: () => boolean): Promise<void> {
  if (started) return;
  started = true;
  if (!(await askPrivacyConsent())) {
    started = false;
    platform.appExit.exit();
    return;
  }
  await startServices(isOpen);
}

/**
 * With the privacy consent stored there is nothing to ask first: start-up
 * begins before the start page is drawn (see `startBeforeFirstDraw`). Answers
 * undefined, and starts nothing, when the consent is still to be asked.
 */
export function startUpAtOnce(isOpen: () => boolean): Promise<void> | undefined {
  return started || !isPrivacyAgreed() ? undefined : startUp(isOpen);
}

/** The start page: a spinner while consent is asked and the services start. */
export default function PrePage() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    const timer = setTimeout(() => void startUp(() => mounted.current), 1);
    return () => {
      mounted.current = false;
      clearTimeout(timer);
    };
  }, []);
  return (
    <div className="pre-page">
      <VoSpinLoading style={{ '--size': '20px' }} />
    </div>
  );
}

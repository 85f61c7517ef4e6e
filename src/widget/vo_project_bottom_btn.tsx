import { Button, SafeArea } from 'antd-mobile';
import './vo_cards.css';

export interface VoProjectBottomBtnProps {
  text: string;
  onTap: () => void;
  cancelText?: string;
  onCancel?: () => void;
  cancelBorderColor?: string;
  cancelTextColor?: string;
  showCancel?: boolean;
  safeAreaBottom?: boolean;
  /** The main button takes no taps (a form not ready to save). */
  disabled?: boolean;
  /** A save is running: the main button shows it is busy, and neither button takes taps. */
  loading?: boolean;
}

/** The bar of one or two large buttons at the foot of detail and form pages. */
export function VoProjectBottomBtn({ text, onTap, cancelText = '取消', onCancel, cancelBorderColor, cancelTextColor, showCancel = true, safeAreaBottom = true, disabled = false, loading = false }: VoProjectBottomBtnProps) {
  return (
    <div className="vo-bottom-btn">
      <div className="vo-bottom-btn-row">
        {showCancel && (
          <Button
            size="large"
            fill="outline"
            className="vo-bottom-btn-cancel"
            style={{ '--border-color': cancelBorderColor ?? '#dcdcdc', '--text-color': cancelTextColor ?? '#222222' }}
            disabled={loading}
            onClick={() => onCancel?.()}
          >
            {cancelText}
          </Button>
        )}
        <Button size="large" color="primary" disabled={disabled} loading={loading} loadingText={text} onClick={() => onTap()}>
          {text}
        </Button>
      </div>
      {safeAreaBottom && <SafeArea position="bottom" />}
    </div>
  );
}

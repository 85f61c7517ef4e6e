/** Small parts the asset screens share: text buttons, titled cards, label lines and picture thumbnails. */
import { Input, SpinLoading } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { DownOutline, PictureWrongOutline } from 'antd-mobile-icons';
import { useState, type ReactNode } from 'react';
import { urlFormat } from '@/service/common/url';
import { dateFormat } from '@/utils/datetime_formatter';
import { VoAppBar } from '@/widget/vo_app_bar';
import { unfocusOnTap } from '@/widget/vo_base_list_page/list';
import { openPhotoViewGallery } from '@/widget/vo_photo_view_gallery_screen';
import type { TextController } from '@/widget/value_ref';
import { VoRequiredMark } from '@/widget/vo_required_mark';
import './assets.css';

/** A card's action in text, blue unless told. */
export function TextButton({ text, onTap, tone = 'blue' }: { text: string; onTap: () => void; tone?: 'blue' | 'orange' | 'red' | 'green' }) {
  return (
    <button
      type="button"
      className={`asset-text-btn asset-text-btn-${tone}`}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
    >
      {text}
    </button>
  );
}

/** A card's action row: aligned to the end, wrapping onto further lines. */
export function TextButtons({ children }: { children: ReactNode }) {
  return <div className="asset-text-btns">{children}</div>;
}

/** A white card with a heading. */
export function AssetCard({ title, trailing, children }: { title: ReactNode; trailing?: ReactNode; children?: ReactNode }) {
  return (
    <section className="asset-card">
      <div className="asset-card-head">
        <div className="asset-card-title">{title}</div>
        {trailing}
      </div>
      {children}
    </section>
  );
}

/** A label in a fixed column and its value; with an icon in front when given. */
export function AssetLine({ label, value, icon, labelWidth = 80 }: { label: string; value: ReactNode; icon?: ReactNode; labelWidth?: number }) {
  return (
    <div className="asset-line">
      {icon && <span className="asset-line-icon">{icon}</span>}
      <span className="asset-line-label" style={{ width: labelWidth }}>
        {label}
      </span>
      <span className="asset-line-value">{value}</span>
    </div>
  );
}

/** A square network picture, cropped to fill, with a spinner while it loads and an icon when it cannot be loaded. */
export function Thumbnail({ src, size, label, onTap }: { src: string; size: number; label: string; onTap: () => void }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  return (
    <div className="asset-thumb" style={{ width: size, height: size }} role="button" aria-label={label} onClick={onTap}>
      {state !== 'failed' && <img src={src} alt="" draggable={false} onLoad={() => setState('loaded')} onError={() => setState('failed')} />}
      {state === 'loading' && (
        <span className="asset-thumb-cover">
          <SpinLoading style={{ '--size': '20px' }} />
        </span>
      )}
      {state === 'failed' && (
        <span className="asset-thumb-cover" aria-label="图片加载失败">
          <PictureWrongOutline fontSize={28} color="#999" />
        </span>
      )}
    </div>
  );
}

/** Thumbnails of picture addresses (a leading "/" is the server's); each opens the gallery of them all at itself. */
export function Thumbnails({ addresses, size, label }: { addresses: readonly string[]; size: number; label: string }) {
  const urls = addresses.map(urlFormat);
  return (
    <div className="asset-thumbs">
      {urls.map((url, i) => (
        <Thumbnail key={`${i}-${url}`} src={url} size={size} label={`${label}${i + 1}`} onTap={() => void openPhotoViewGallery(urls, { index: i })} />
      ))}
    </div>
  );
}

/** An asset screen: its app bar, then a spinner while `loading`, else the content. */
export function AssetScreen({ title, right, loading, children }: { title: string; right?: ReactNode; loading: boolean; children: ReactNode }) {
  return (
    <div className="page asset-page" onClick={unfocusOnTap}>
      <VoAppBar title={title} right={right} />
      {loading ? (
        <div className="asset-page-loading">
          <SpinLoading />
        </div>
      ) : (
        children
      )}
    </div>
  );
}

/** A one-line field bound to a text the controller owns. */
export const BoundInput = observer(function BoundInput({
  controller,
  placeholder,
  label,
  disabled,
  decimal,
  onChanged,
}: {
  controller: TextController;
  placeholder: string;
  label: string;
  disabled?: boolean;
  decimal?: boolean;
  onChanged?: () => void;
}) {
  return (
    <Input
      className="asset-input"
      aria-label={label}
      value={controller.get()}
      placeholder={placeholder}
      disabled={disabled}
      inputMode={decimal ? 'decimal' : undefined}
      onChange={(value) => {
        controller.set(value);
        onChanged?.();
      }}
    />
  );
});

/** A form line: the label (with the red star when required) at the left, the field at the right. */
export function FormLine({ label, required = false, children }: { label: string; required?: boolean; children: ReactNode }) {
  return (
    <div className="asset-form-line">
      <span className="asset-form-label">
        {required && <VoRequiredMark />}
        {label}
      </span>
      <div className="asset-form-field">{children}</div>
    </div>
  );
}

/** A date box of a filter drawer: the day as "yyyy-MM-dd", or its hint, and a down arrow. */
function DateBox({ hint, value, onTap }: { hint: string; value: Date | null; onTap: () => void }) {
  return (
    <div className="asset-date-box" role="button" aria-label={hint} onClick={onTap}>
      <span className={value ? 'asset-date-text' : 'asset-date-hint'}>{value ? dateFormat(value) : hint}</span>
      <DownOutline fontSize={14} color="#999" />
    </div>
  );
}

export function Section({ title, trailing, children }: { title: string; trailing?: ReactNode; children: ReactNode }) {
  return (
    <section className="asset-form-section">
      <div className="asset-form-section-head">
        <span className="asset-form-section-title">{title}</span>
        {trailing}
      </div>
      {children}
    </section>
  );
}

/** The drawer's two date boxes, "起始时间" 至 "结束时间". */
export function DateRangeBoxes({ begin, end, onBegin, onEnd }: { begin: Date | null; end: Date | null; onBegin: () => void; onEnd: () => void }) {
  return (
    <div className="asset-date-range">
      <DateBox hint="起始时间" value={begin} onTap={onBegin} />
      <span className="asset-date-to">至</span>
      <DateBox hint="结束时间" value={end} onTap={onEnd} />
    </div>
  );
}

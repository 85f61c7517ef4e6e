/*
 * Shows the period radio buttons, the range selector and a grid of figure cards, all driven by one
 * DataSummaryController. A period button or a picked range goes to the controller, which queries
 * again and replaces `data`; the cards then read their values from it. Period and range exclude
 * each other: picking a range empties `periodic`, which matches no radio option, and picking a
 * period empties the range text. The grid measures its own width and hands the same card width to
 * every card.
 */
import { FileOutline, ReceiptOutline, UploadOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useRouteController } from '@/service/runtime/route_view';
import { CustomRadioButton } from '@/widget/custom_radio_button';
import { VoAppBar } from '@/widget/vo_app_bar';
import { VoSelect } from '@/widget/vo_select';
import { DataSummaryController } from './data_summary_controller';
import { SUMMARY_FIGURES, figureText, summaryCardWidth, type FigureIcon, type SummaryFigure } from './summary_figures';
import './data_summary.css';

function RocketIcon() {
  return (
    <svg width="1em" height="1em" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={1.7} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
      <path d="M12 2.5c3 2.3 4.4 5.5 4.4 9.3V16H7.6v-4.2c0-3.8 1.4-7 4.4-9.3z" />
      <circle cx="12" cy="9.6" r="1.7" />
      <path d="M7.6 12.6 5 15.2v3.1l2.6-2.1M16.4 12.6l2.6 2.6v3.1l-2.6-2.1" />
      <path d="M10.2 18.6c.4 1.3 1 2.2 1.8 2.9.8-.7 1.4-1.6 1.8-2.9" />
    </svg>
  );
}

/**
 * The Record type makes the compiler demand an entry for each FigureIcon, so a new icon name has
 * to be added here too.
 */
const ICONS: Record<FigureIcon, () => ReactNode> = {
  receipt: () => <ReceiptOutline />,
  document: () => <FileOutline />,
  rocket: () => <RocketIcon />,
  publish: () => <UploadOutline />,
};

/**
 * Reads `c.data` inside its own observer, so a new reply redraws the cards although SummaryCards
 * is not an observer. The icon background appends the alpha digits `1a` (about 10%) to the colour,
 * which works only for six-digit hex: #4caf50 becomes #4caf501a.
 */
const SummaryCard = observer(function SummaryCard({ c, figure, width }: { c: DataSummaryController; figure: SummaryFigure; width: number | null }) {
  return (
    <section className="summary-card" aria-label={figure.label} style={width ? { width } : undefined}>
      <div className="summary-card-head">
        <span className="summary-card-icon" style={{ color: figure.color, background: `${figure.color}1a` }}>
          {ICONS[figure.icon]()}
        </span>
        <span className="summary-card-label">{figure.label}</span>
      </div>
      <div className="summary-card-value" style={{ color: figure.color }}>
        {figureText(c.data, figure)}
      </div>
    </section>
  );
});

/** The cards, laid out in as many columns of at least 280 as the width allows. */
function SummaryCards({ c }: { c: DataSummaryController }) {
  const ref = useRef<HTMLDivElement>(null);
  // Null until a positive width is measured; the cards then carry no inline width.
  const [width, setWidth] = useState<number | null>(null);
  // A layout effect runs before the browser paints, so the first visible frame already has the
  // measured width.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // A container of 600 gives two columns of (600 - 16) / 2 = 292 each; one without width, as
    // when hidden, gives null.
    const measure = () => setWidth(el.clientWidth > 0 ? summaryCardWidth(el.clientWidth) : null);
    measure();
    // Without ResizeObserver the first measurement stays for the life of the component.
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return (
    <div className="summary-scroll">
      <div ref={ref} className="summary-cards">
        {SUMMARY_FIGURES.map((figure) => (
          <SummaryCard key={figure.key} c={c} figure={figure} width={width} />
        ))}
      </div>
    </div>
  );
}

/** The data summary: the institute's five totals for a period or a range of days. */
const DataSummaryPage = observer(function DataSummaryPage() {
  const c = useRouteController(DataSummaryController, () => new DataSummaryController());
  return (
    <div className="page data-summary-page">
      <VoAppBar title="数据汇总" />
      <div className="summary-head">
        <div className="summary-title">数据汇总</div>
        <div className="summary-subtitle">实时数据统计与分析</div>
        <div className="summary-period">
          <CustomRadioButton options={c.periodOptions} value={c.periodic} height={36} onChanged={c.onRadioChange} />
        </div>
        <VoSelect labelKey="label" label="自定义时间：" value={c.customDateRangeStr} placeholder="请选择" onTap={() => void c.showCustomDateRangePicker()} />
      </div>
      <SummaryCards c={c} />
    </div>
  );
});

export default DataSummaryPage;

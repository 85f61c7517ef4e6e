const pad = (n: number) => String(n).padStart(2, '0');

const SUFFIX: Record<string, string> = { month: '月', day: '日', hour: '时', minute: '分', second: '秒' };

/** The wheels' items: "yyyy年", "MM月", "dd日", "HH时", "mm分" and "ss秒". */
export function columnLabel(type: string, value: number): string {
  if (type === 'year') return `${value}年`;
  const suffix = SUFFIX[type];
  return suffix ? `${pad(value)}${suffix}` : String(value);
}

/** The date within [min, max]. */
export function clampDate(date: Date, min: Date, max: Date): Date {
  return date < min ? min : date > max ? max : date;
}

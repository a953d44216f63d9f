const IST = 'Asia/Kolkata';

const stamp = new Intl.DateTimeFormat('en-GB', {
  timeZone: IST,
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h12',
});

/** "23/12/2026 10:15 AM", in the studio's time zone. */
export function formatStamp(ms: number): string {
  const part = Object.fromEntries(stamp.formatToParts(ms).map((p) => [p.type, p.value]));
  return `${part.day}/${part.month}/${part.year} ${part.hour}:${part.minute} ${part.dayPeriod.toUpperCase()}`;
}

/** "2026-11-05" → "05/11/2026". */
export function formatDate(isoDate: string): string {
  const [year, month, day] = isoDate.split('-');
  return `${day}/${month}/${year}`;
}

/** Rupees in Indian grouping: 350000 → "3,50,000". */
export function formatAmount(rupees: number): string {
  const digits = String(Math.abs(Math.trunc(rupees)));
  const last3 = digits.slice(-3);
  const rest = digits.slice(0, -3).replace(/\B(?=(\d{2})+(?!\d))/g, ',');
  return `${rupees < 0 ? '-' : ''}${rest ? `${rest},` : ''}${last3}`;
}

/** Only the digits of a mobile number, without a leading country code or trunk zero. */
export function normalMobile(value: string | number): string {
  const digits = String(value).replace(/[\s\-().]/g, '');
  if (!/^\+?\d+$/.test(digits)) return String(value);
  const bare = digits.replace(/^\+/, '');
  if (bare.length === 12 && bare.startsWith('91')) return bare.slice(2);
  if (bare.length === 11 && bare.startsWith('0')) return bare.slice(1);
  return bare;
}

/** An id (enquiry number, sn) given as a JSON number or as numeric text; anything else is none. */
export function toId(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : null;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) {
    const n = Number(value);
    return n > 0 ? n : null;
  }
  return null;
}

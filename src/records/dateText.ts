// A date as the device's own locale writes it, the month in words so that no reader mistakes
// the day for the month. One helper, so that every screen writes dates alike.
const FORMAT: Intl.DateTimeFormatOptions = { day: 'numeric', month: 'short', year: 'numeric' };

/** `locale` is for tests and for a chosen language; left out, it is the device's. */
export function dateText(date: Date | string | number, locale?: string): string {
  const value = date instanceof Date ? date : new Date(date);
  return Number.isNaN(value.getTime()) ? '' : value.toLocaleDateString(locale, FORMAT);
}

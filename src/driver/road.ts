// The road's arithmetic and links, kept apart from the screens.
import type { DocMap, Position } from '../platform/types.ts';
import { roundDouble } from '../domain/numbers.ts';
import { clickToChat } from '../app/clickToChat.ts';

/** The business is reached within 50 units, the customer within 20. */
export const BUSINESS_REACH = 50;
export const CUSTOMER_REACH = 20;

/** The road's distance unit: metres divided by 3.28, rounded to two places. */
export function roadUnits(metres: number): number {
  return roundDouble(metres / 3.28);
}

export const isWithin = (metres: number, reach: number): boolean => roadUnits(metres) <= reach;

/** Driving directions to a position, on the maps address of the settings (https only). */
export function directionsLink(base: string, to: Position): string | null {
  let url: URL;
  try {
    url = new URL(base);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:') return null;
  url.searchParams.set('api', '1');
  url.searchParams.set('destination', `${String(to.latitude)},${String(to.longitude)}`);
  url.searchParams.set('travelmode', 'driving');
  return url.toString();
}

/** WhatsApp click-to-chat to support, naming the driver (and the order, when given). */
export function driverSupportLink(number: string, driver: DocMap, refCode?: string): string {
  const url = clickToChat(number.replace(/\D/g, ''));
  const parts = [`Driver:${String(driver.driverCode ?? '')}`, String(driver.firstName ?? '')];
  if (refCode !== undefined) parts.push(refCode);
  url.searchParams.set('text', `'${parts.join(' | ')}'`);
  return url.toString();
}

/** The coming Monday at the current time of day: 7 days ahead on a Monday, 1 on a Sunday. */
export function nextPaymentDate(now: Date): Date {
  const weekday = ((now.getDay() + 6) % 7) + 1;
  const d = new Date(now);
  d.setDate(d.getDate() + 8 - weekday);
  return d;
}

/** US "yMd": month/day/year without padding. */
export const yMd = (d: Date): string => `${d.getMonth() + 1}/${d.getDate()}/${d.getFullYear()}`;

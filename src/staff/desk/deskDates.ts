// Dates as the desk's screens print and compare them (US English, local time).

/** "yMd": 1/6/2025. */
export const yMd = (d: Date): string => `${d.getMonth() + 1}/${d.getDate()}/${d.getFullYear()}`;

/** "yMEd": Mon, 1/6/2025. */
export const yMEd = (d: Date): string => `${['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'][d.getDay()]}, ${yMd(d)}`;

const dayOf = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/** This week's Monday and Sunday as calendar dates (midnight), moved by calendar days. */
export function weekOf(now: Date): { monday: Date; sunday: Date } {
  const w = ((now.getDay() + 6) % 7) + 1;
  return {
    monday: new Date(now.getFullYear(), now.getMonth(), now.getDate() - (w - 1)),
    sunday: new Date(now.getFullYear(), now.getMonth(), now.getDate() + (7 - w)),
  };
}

/** Whether a due date falls strictly between this week's Monday and Sunday. */
export function dueThisWeek(due: Date, now: Date): boolean {
  const { monday, sunday } = weekOf(now);
  const day = dayOf(due).getTime();
  return day > monday.getTime() && day < sunday.getTime();
}

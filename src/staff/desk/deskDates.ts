// Dates as the desk's screens print and compare them (US English, local time).

/** "yMd": 1/6/2025. */
export const yMd = (d: Date): string => `${d.getMonth() + 1}/${d.getDate()}/${d.getFullYear()}`;

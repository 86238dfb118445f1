// The users' zone, whatever zone the device is set to. (Nothing is imported here, so a test can run
// this module in a process set to another zone.)
const ISTANBUL = new Intl.DateTimeFormat('tr-TR', {
  timeZone: 'Europe/Istanbul',
  day: 'numeric',
  month: 'long',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

/** "15 Haziran 2025 11:55": the moment as a clock in Istanbul shows it. */
export function istanbulDateTime(at: Date): string {
  const part = Object.fromEntries(ISTANBUL.formatToParts(at).map((p) => [p.type, p.value]));
  return `${part.day} ${part.month} ${part.year} ${part.hour}:${part.minute}`;
}

const ISTANBUL_DAY = new Intl.DateTimeFormat('tr-TR', { timeZone: 'Europe/Istanbul', day: 'numeric', month: 'long', year: 'numeric' });

/** "18 Aralık": the day in Istanbul, with its year ("18 Aralık 2024") when that is not the year of `now` there. */
export function istanbulDay(at: Date, now: Date): string {
  const parts = (d: Date) => Object.fromEntries(ISTANBUL_DAY.formatToParts(d).map((p) => [p.type, p.value]));
  const day = parts(at);
  return day.year === parts(now).year ? `${day.day} ${day.month}` : `${day.day} ${day.month} ${day.year}`;
}

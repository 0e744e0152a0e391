const pad = (n: number): string => String(n).padStart(2, '0');

/** A time stamp in seconds as the article page shows it: "MM-DD HH:mm" in local time; '' for none. */
export function articleTime(seconds: unknown): string {
  const n = Number(seconds);
  if (seconds === '' || seconds == null || !Number.isFinite(n)) return '';
  const d = new Date(n * 1000);
  return `${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

// The video player's time texts and which addresses it plays.

const two = (n: number) => String(n).padStart(2, '0');

/** "mm:ss", or "h:mm:ss" from the first hour on, of a duration in seconds. */
export function durationText(totalSeconds: number): string {
  const whole = Math.max(0, Math.floor(Number.isFinite(totalSeconds) ? totalSeconds : 0));
  const hours = Math.floor(whole / 3600);
  const minutes = Math.floor(whole / 60) - 60 * hours;
  const seconds = whole - 60 * Math.floor(whole / 60);
  return `${hours > 0 ? `${two(hours)}:` : ''}${two(minutes)}:${two(seconds)}`;
}

const OWN_PREFIXES = ['/storage/', '/assets/'];

/** The address a video may play from: an https: address, or one of the app's own storage or asset files. */
export function playableAddress(address: string, origin: string): string | null {
  if (address === '') return null;
  let url: URL;
  try {
    url = new URL(address, origin);
  } catch {
    return null;
  }
  if (url.protocol === 'https:') return url.toString();
  if (url.origin === new URL(origin).origin && OWN_PREFIXES.some((p) => url.pathname.startsWith(p)))
    return url.toString();
  return null;
}

// The small in-process services for tests; each records what it was asked and
// answers what the test set up.
import {
  PlatformError,
  type AppInfo,
  type AppVersion,
  type AudioPlayer,
  type Clipboard,
  type Clock,
  type Email,
  type EmailRequest,
  type Functions,
  type LaunchMode,
  type LocalNotification,
  type LocalNotifications,
  type PrinterDevice,
  type PrinterScan,
  type Printing,
  type RandomSource,
  type UrlLauncher,
  type WakeLock,
} from '../types.ts';

export class MemoryNotifications implements LocalNotifications {
  readonly shown: LocalNotification[] = [];
  async show(notification: LocalNotification): Promise<void> {
    this.shown.push({ ...notification });
  }
}

export class MemoryEmail implements Email {
  readonly sent: EmailRequest[] = [];
  /** When set, send() rejects with this code (as when the request cannot go out). */
  failure: string | null = null;
  async send(request: EmailRequest): Promise<void> {
    if (this.failure) throw new PlatformError(this.failure, 'Simulated e-mail failure');
    this.sent.push(JSON.parse(JSON.stringify(request)) as EmailRequest);
  }
}

export type FunctionHandler = (payload: Record<string, unknown>, context: { uid: string | null }) => unknown;

export class MemoryFunctions implements Functions {
  private readonly handlers = new Map<string, FunctionHandler>();
  readonly calls: { name: string; payload: Record<string, unknown> }[] = [];

  constructor(private readonly currentUid: () => string | null) {}

  /** Registers the back-end function under the name; a handler may throw a PlatformError. */
  register(name: string, handler: FunctionHandler): void {
    this.handlers.set(name, handler);
  }

  async call<T = unknown>(name: string, payload: Record<string, unknown>): Promise<T> {
    const copy = JSON.parse(JSON.stringify(payload)) as Record<string, unknown>;
    this.calls.push({ name, payload: copy });
    const handler = this.handlers.get(name);
    if (!handler) throw new PlatformError('not-found', `No function "${name}"`);
    const result = await handler(copy, { uid: this.currentUid() });
    // As over the wire: JSON only, and no result reads as {}.
    return JSON.parse(JSON.stringify(result ?? {})) as T;
  }
}

export const DEFAULT_APP_INFO: AppInfo = {
  appName: 'DULVO',
  packageName: 'com.dulvo.app',
  version: '1.0.0',
  buildNumber: '1',
  buildSignature: '',
  installerStore: '',
};

export class MemoryAppVersion implements AppVersion {
  /** null plays a build whose installed app cannot be read. */
  current: AppInfo | null = { ...DEFAULT_APP_INFO };
  set(info: Partial<AppInfo> | null): void {
    this.current = info === null ? null : { ...DEFAULT_APP_INFO, ...this.current, ...info };
  }
  async info(): Promise<AppInfo | null> {
    return this.current === null ? null : { ...this.current };
  }
}

export class MemoryUrlLauncher implements UrlLauncher {
  readonly launched: { url: string; mode: LaunchMode }[] = [];
  /** What launch() resolves. */
  result = true;
  async launch(url: string, mode: LaunchMode = 'default'): Promise<boolean> {
    this.launched.push({ url, mode });
    return this.result;
  }
}

export class MemoryClipboard implements Clipboard {
  /** The texts copied, in order; the last is what the clipboard holds. */
  readonly copied: string[] = [];
  /** When set, copyText() rejects with this code. */
  failure: string | null = null;
  async copyText(text: string): Promise<void> {
    if (this.failure) throw new PlatformError(this.failure, 'Simulated clipboard failure');
    this.copied.push(text);
  }
}

export class MemoryClock implements Clock {
  private millis: number;
  constructor(start: Date) {
    this.millis = start.getTime();
  }
  set(date: Date): void {
    this.millis = date.getTime();
  }
  advance(ms: number): void {
    this.millis += ms;
  }
  now(): Date {
    return new Date(this.millis);
  }
}

/** Seeded (mulberry32) so a test run repeats; scripted values come first. */
export class MemoryRandom implements RandomSource {
  private state: number;
  private readonly scripted: number[] = [];
  constructor(seed = 1) {
    this.state = seed >>> 0;
  }
  /** The next int() calls return these values, in order. */
  script(...values: number[]): void {
    this.scripted.push(...values);
  }
  int(maxExclusive: number): number {
    if (!Number.isInteger(maxExclusive) || maxExclusive <= 0)
      throw new RangeError('maxExclusive must be a positive whole number');
    const next = this.scripted.shift();
    if (next !== undefined) {
      if (!Number.isInteger(next) || next < 0 || next >= maxExclusive)
        throw new RangeError(`Scripted value ${next} is outside 0..${maxExclusive - 1}`);
      return next;
    }
    return Math.floor(this.nextFloat() * maxExclusive);
  }
  private nextFloat(): number {
    let t = (this.state = (this.state + 0x6d2b79f5) >>> 0);
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }
}

export class MemoryAudio implements AudioPlayer {
  readonly calls: ('playAlert' | 'stop')[] = [];
  playing = false;
  async playAlert(): Promise<void> {
    this.calls.push('playAlert');
    this.playing = true;
  }
  async stop(): Promise<void> {
    this.calls.push('stop');
    this.playing = false;
  }
}

export class MemoryWakeLock implements WakeLock {
  readonly calls: ('enable' | 'disable')[] = [];
  enabled = false;
  async enable(): Promise<void> {
    this.calls.push('enable');
    this.enabled = true;
  }
  async disable(): Promise<void> {
    this.calls.push('disable');
    this.enabled = false;
  }
}

export class MemoryPrinting implements Printing {
  readonly printed: { name: string; bytes: Uint8Array }[] = [];
  /** What a scan meets: the printers it reports, or its refusal. */
  nearby: PrinterDevice[] | 'denied' | 'unavailable' = [];
  /** The length of each scan started, and whether it still runs. */
  readonly scans: { ms: number; running: boolean; report: (devices: PrinterDevice[]) => void }[] = [];
  async printPdf(bytes: Uint8Array, name: string): Promise<void> {
    this.printed.push({ name, bytes: bytes.slice() });
  }
  async scanPrinters(ms: number, onDevices: (devices: PrinterDevice[]) => void): Promise<PrinterScan> {
    const found = this.nearby;
    if (typeof found === 'string') return found;
    const scan = { ms, running: true, report: (devices: PrinterDevice[]) => scan.running && onDevices(devices) };
    this.scans.push(scan);
    queueMicrotask(() => scan.report(found.map((d) => ({ ...d }))));
    return { stop: () => (scan.running = false) };
  }
}

// The small browser services of the local platform.
import { settings } from '../../config/settings.ts';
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
  type Http,
  type HttpResponse,
  type ImagePicker,
  type PickedImage,
  type PickOptions,
  type PrinterDevice,
  type PrinterScan,
  type Printing,
  type UrlLauncher,
  type WakeLock,
} from '../types.ts';
import { checkId } from '../wire.ts';
import { EMAIL_SEND, FUNCTION_PREFIX } from './api.ts';
import { postIgnoringReply, type LocalClient } from './localClient.ts';

export class LocalEmail implements Email {
  constructor(private readonly client: LocalClient) {}
  async send(request: EmailRequest): Promise<void> {
    // Browsers forbid setting Origin themselves; they send the page's own.
    const own = settings.emailHost === '';
    await postIgnoringReply(
      (own ? this.client.baseUrl : settings.emailHost) + EMAIL_SEND,
      request,
      own ? this.client.session : null,
    );
  }
}

export class LocalFunctions implements Functions {
  constructor(private readonly client: LocalClient) {}
  async call<T = unknown>(name: string, payload: Record<string, unknown>): Promise<T> {
    checkId(name);
    return this.client.call<T>('POST', FUNCTION_PREFIX + encodeURIComponent(name), payload);
  }
}

async function respond(request: Promise<Response>): Promise<HttpResponse> {
  let res: Response;
  try {
    res = await request;
  } catch (e) {
    throw new PlatformError('unavailable', `The request could not be sent: ${(e as Error).message}`);
  }
  const text = await res.text().catch(() => '');
  let body: unknown = text;
  try {
    body = text ? JSON.parse(text) : null;
  } catch {
    // Not JSON: the text itself is the body.
  }
  return { status: res.status, body };
}

export class FetchHttp implements Http {
  getJson(url: string): Promise<HttpResponse> {
    return respond(fetch(url, { headers: { Accept: 'application/json' } }));
  }
  postJson(url: string, body: unknown, headers: Record<string, string> = {}): Promise<HttpResponse> {
    return respond(
      fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...headers },
        body: JSON.stringify(body),
      }),
    );
  }
  postForm(url: string, fields: Record<string, string>): Promise<HttpResponse> {
    return respond(fetch(url, { method: 'POST', body: new URLSearchParams(fields) }));
  }
}

// A browser build has no installed store app: its version cannot be read, so no
// published version can offer (or force) an update on it.
export class BrowserAppVersion implements AppVersion {
  async info(): Promise<AppInfo | null> {
    return null;
  }
}

const OPEN_IN_WINDOW = new Set(['http:', 'https:', 'whatsapp:']);
const HAND_TO_DEVICE = new Set(['tel:', 'mailto:', 'sms:']);

export class BrowserUrlLauncher implements UrlLauncher {
  async launch(url: string): Promise<boolean> {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return false;
    }
    if (typeof window === 'undefined') return false;
    if (OPEN_IN_WINDOW.has(parsed.protocol)) {
      // noopener keeps the opened page from reaching back into the app.
      window.open(parsed.href, '_blank', 'noopener');
      return true;
    }
    if (HAND_TO_DEVICE.has(parsed.protocol)) {
      // A link click hands the address to the device's dialer or mail app without leaving the page.
      const a = document.createElement('a');
      a.href = parsed.href;
      a.rel = 'noopener';
      a.click();
      return true;
    }
    return false;
  }
}

export class SystemClock implements Clock {
  now(): Date {
    return new Date();
  }
}

export class FileInputImagePicker implements ImagePicker {
  pickFromGallery(options: PickOptions = {}): Promise<PickedImage | null> {
    if (typeof document === 'undefined') return Promise.resolve(null);
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.style.display = 'none';
      const done = () => input.remove();
      input.addEventListener('cancel', () => {
        done();
        resolve(null);
      });
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done();
        if (!file) return resolve(null);
        // The scaling code loads once a picture has been picked, not with the app.
        import('./pictureScaling.ts')
          .then((m) => m.scaledPicture(file, options))
          .then(resolve, (e: Error) =>
            reject(new PlatformError('unavailable', `The picture could not be read: ${e.message}`)),
          );
      });
      document.body.appendChild(input);
      input.click();
    });
  }
}

export const RING_URL = '/assets/audios/ring.wav';

export class BrowserAudio implements AudioPlayer {
  private audio: HTMLAudioElement | null = null;
  async playAlert(): Promise<void> {
    if (typeof Audio === 'undefined') return;
    this.audio ??= new Audio(RING_URL);
    this.audio.currentTime = 0;
    try {
      await this.audio.play();
    } catch {
      // Browsers refuse sound before the user has touched the page; the alert is then silent.
    }
  }
  async stop(): Promise<void> {
    this.audio?.pause();
  }
}

interface Sentinel {
  release(): Promise<void>;
}

export class BrowserWakeLock implements WakeLock {
  private sentinel: Sentinel | null = null;
  async enable(): Promise<void> {
    const wl = (globalThis.navigator as { wakeLock?: { request(type: 'screen'): Promise<Sentinel> } } | undefined)
      ?.wakeLock;
    if (!wl || this.sentinel) return;
    try {
      this.sentinel = await wl.request('screen');
    } catch {
      // Refused (page hidden, battery saver): the screen may dim, nothing else is lost.
    }
  }
  async disable(): Promise<void> {
    const s = this.sentinel;
    this.sentinel = null;
    await s?.release().catch(() => undefined);
  }
}

export class BrowserPrinting implements Printing {
  async printPdf(bytes: Uint8Array, name: string): Promise<void> {
    const url = URL.createObjectURL(new Blob([bytes.slice()], { type: 'application/pdf' }));
    const w = window.open(url, '_blank');
    if (!w) {
      URL.revokeObjectURL(url);
      throw new PlatformError('unavailable', `The print window for ${name} was blocked`);
    }
    w.addEventListener('load', () => w.print());
    // Kept long enough for the viewer to load the document.
    setTimeout(() => URL.revokeObjectURL(url), 60000);
  }
  async scanPrinters(ms: number, onDevices: (devices: PrinterDevice[]) => void): Promise<PrinterScan> {
    const bt = (globalThis.navigator as { bluetooth?: WebBluetooth } | undefined)?.bluetooth;
    // Without a tap the browser offers no device chooser: the scan can only list the
    // devices this site was allowed before, where the browser can list them at all.
    if (!bt || typeof bt.getDevices !== 'function') return 'unavailable';
    if (!(await bt.getAvailability().catch(() => false))) return 'unavailable';
    let running = true;
    const timer = setTimeout(() => (running = false), ms);
    try {
      const devices = await bt.getDevices();
      if (running) onDevices(devices.map((d) => ({ id: d.id, name: d.name ?? '' })));
    } catch {
      clearTimeout(timer);
      return 'denied';
    }
    return {
      stop: () => {
        running = false;
        clearTimeout(timer);
      },
    };
  }
}

/** The part of Web Bluetooth the printer scan uses. */
interface WebBluetooth {
  getAvailability(): Promise<boolean>;
  getDevices?(): Promise<{ id: string; name?: string }[]>;
}

export class BrowserClipboard implements Clipboard {
  async copyText(text: string): Promise<void> {
    const clipboard = globalThis.navigator?.clipboard as globalThis.Clipboard | undefined;
    // Browsers give the clipboard to secure pages only (https: or localhost).
    if (!clipboard) throw new PlatformError('unavailable', 'This browser gives no clipboard to this page');
    try {
      await clipboard.writeText(text);
    } catch (e) {
      throw new PlatformError('unavailable', e instanceof Error ? e.message : 'The clipboard refused the text');
    }
  }
}

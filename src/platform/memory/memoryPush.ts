// Push messaging for tests: settable permission and token, a record of the send
// requests, and hooks to deliver messages as the device would.
import { PlatformError, type PushMessage, type Push, type PushPermission, type PushRequest } from '../types.ts';

export class MemoryPush implements Push {
  permission: PushPermission = 'authorized';
  /** The device token; null when the device has none. */
  token: string | null = 'memory-device-token';
  /** When set, send() rejects with this code. */
  sendFailure: string | null = null;
  initialMessage: PushMessage | null = null;
  readonly sent: PushRequest[] = [];
  readonly presentationOptions: { alert: boolean; badge: boolean; sound: boolean }[] = [];
  permissionRequests = 0;
  backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
  private readonly foreground = new Set<(message: PushMessage) => void>();
  private readonly opened = new Set<(message: PushMessage) => void>();

  /** Delivers a message received while the app is open, to every foreground listener. */
  deliverForeground(message: PushMessage): void {
    for (const l of [...this.foreground]) l(structuredClone(message));
  }

  /** The user opened the app from a message. */
  openFromMessage(message: PushMessage): void {
    for (const l of [...this.opened]) l(structuredClone(message));
  }

  get foregroundListenerCount(): number {
    return this.foreground.size;
  }

  async requestPermission(): Promise<PushPermission> {
    this.permissionRequests++;
    return this.permission;
  }

  async getToken(): Promise<string | null> {
    return this.token;
  }

  async send(request: PushRequest): Promise<void> {
    if (this.sendFailure) throw new PlatformError(this.sendFailure, 'Simulated push send failure');
    // Kept as the wire would carry it, so key order can be asserted.
    this.sent.push(JSON.parse(JSON.stringify(request)) as PushRequest);
  }

  async setForegroundPresentationOptions(options: { alert: boolean; badge: boolean; sound: boolean }): Promise<void> {
    this.presentationOptions.push({ ...options });
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    return this.initialMessage ? structuredClone(this.initialMessage) : null;
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void {
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }

  onForegroundMessage(listener: (message: PushMessage) => void): () => void {
    this.foreground.add(listener);
    return () => this.foreground.delete(listener);
  }

  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.backgroundHandler = handler;
  }
}

// WhatsApp click-to-chat addresses, on the address the settings give.
import { settings } from '../config/settings.ts';

/** The click-to-chat address with `path` (a phone number, digits and perhaps "+") after its own path. */
export function clickToChat(path: string, base: string = settings.whatsAppChatUrl): URL {
  const url = new URL(base);
  url.pathname = `${url.pathname.replace(/\/+$/, '')}/${encodeURIComponent(path).replace('%2B', '+')}`;
  return url;
}

// Links the customer homes hand to the URL launcher, built with a URL builder so
// that typed names cannot change them.
import { textOf } from '../../domain/discovery.ts';
import type { DocMap } from '../../platform/types.ts';
import { clickToChat } from '../../app/clickToChat.ts';

/** WhatsApp click-to-chat to the support number, the text naming the customer. */
export function whatsAppSupportLink(number: string, user: DocMap): string {
  const url = clickToChat(number.replace(/[^0-9]/g, ''));
  url.searchParams.set('text', `user: ${textOf(user.firstName)} ${textOf(user.lastName)}`);
  return url.toString();
}

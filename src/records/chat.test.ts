/*
 * Checks that each chat layout's key names agree with the records it writes, by building a header
 * and a message and reading them back through those names.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../platform/types.ts';
import { dChatLayout, uChatLayout } from './chat.ts';

describe('the chat layouts', () => {
  it.each([
    ['UChat', uChatLayout],
    ['DChat', dChatLayout],
  ])('name the keys the %s records write, in their order', (_name, layout) => {
    const created = Timestamp.fromDate(new Date('2025-01-06T12:00:00Z'));
    const header = layout.header({
      chatId: 'H',
      queueId: 'Q',
      created,
      senderName: 'Ana',
      senderId: 'U',
      topic: 'app',
      category: 'customer',
      state: 'Florida',
    });
    // Comparing arrays makes the order count, not just the set of keys.
    expect(Object.keys(header)).toEqual(layout.headerKeys);
    expect([header[layout.chatId], header[layout.queueId], header[layout.senderId], header[layout.created]]).toEqual([
      'H',
      'Q',
      'U',
      created,
    ]);
    // A new chat has no receiver yet, so both keys are present but empty.
    expect([header[layout.receiverId], header[layout.receiver]]).toEqual(['', '']);
    const message = layout.message({ content: 'hi', sender: 'U', created });
    expect(Object.keys(message)).toEqual(layout.messageKeys);
    expect([message[layout.content], message[layout.messageSender], message[layout.image]]).toEqual(['hi', 'U', '']);
  });
});

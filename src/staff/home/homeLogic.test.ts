/*
 * These cases pin down the staff home's pure helpers: which waiting chats a member sees, the two
 * permission checks, and the support link. They call the functions directly on plain records, with
 * no React or platform behind them.
 */
import { describe, expect, it } from 'vitest';
import type { DocMap } from '../../platform/types.ts';
import { hasPerm, isSupervisor, supportLink, waitingChats } from './homeLogic.ts';

describe('staff home logic', () => {
  const chats: DocMap[] = [{ chat_state: 'Florida' }, { chat_state: 'Georgia' }];

  // An empty record has no state, and undefined equals neither 'Florida' nor 'Georgia', so nothing
  // matches.
  it.each<[string, DocMap, number]>([
    ['own state only', { staff_state: 'Florida', perms: [] }, 1],
    ['every state for user_chats', { staff_state: 'Florida', perms: ['user_chats'] }, 2],
    ['no record yet', {}, 0],
  ])('waiting chats: %s', (_case, staff, n) => {
    expect(waitingChats(chats, staff)).toHaveLength(n);
  });

  it.each<[DocMap, boolean]>([
    [{ staff_role: 'Supervisor' }, true],
    [{ staff_role: 'supervisor' }, false],
    [{}, false],
  ])('supervisor %j: %s', (staff, expected) => {
    expect(isSupervisor(staff)).toBe(expected);
  });

  it('reads permission words from a list only', () => {
    expect(hasPerm({ perms: ['update_add_help'] }, 'update_add_help')).toBe(true);
    expect(hasPerm({ perms: 'update_add_help' }, 'update_add_help')).toBe(false);
  });

  it('builds the support link with an encoded text, whatever the names hold', () => {
    // Unencoded, the & would start a second parameter and the # would cut the text off as a
    // fragment.
    const link = new URL(supportLink('+1 (555) 555-0100', { staff_first_name: 'Ana&x=1', staff_last_name: '#Lo' }));
    expect(link.origin + link.pathname).toBe('https://wa.me/15555550100');
    expect([...link.searchParams.keys()]).toEqual(['text']);
    expect(link.searchParams.get('text')).toBe('user: Ana&x=1 #Lo');
  });
});

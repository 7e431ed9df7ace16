/*
 * Runs a succeeding and a failing step through the real /fn routes against an in-memory store.
 * Both steps write in a transaction and then ask for a push; the sendPush given to the routes
 * records what really goes out and whether the store was still inside a transaction at that
 * moment. The record is shared by both cases, so it is emptied before the request.
 */
import Fastify from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { DocStore } from '../store/docstore.ts';
import { defaultSettings } from '../settings.ts';
import type { AccountService } from '../services/auth.ts';
import { registerFunctionRoutes, type FunctionHandler } from './table.ts';

const store = new DocStore(':memory:', { indexes: {} });
// A deferred foreign key is checked at commit, not at the insert. No parent row exists, so a child
// of 'none' goes in quietly and makes the commit fail.
store.db.exec(`
  CREATE TABLE parents (id TEXT PRIMARY KEY);
  CREATE TABLE children (parent TEXT REFERENCES parents (id) DEFERRABLE INITIALLY DEFERRED);
`);
afterEach(() => store.db.exec('DELETE FROM children'));

describe('a back-end step', () => {
  const pushed: { token: string; committed: boolean }[] = [];
  const app = Fastify();
  const step =
    (orphan: boolean): FunctionHandler =>
    (ctx) => {
      ctx.store.tx(() => {
        ctx.store.set('items/a', { at: Date.now() });
        if (orphan) ctx.store.db.prepare("INSERT INTO children VALUES ('none')").run();
      });
      ctx.sendPush?.(orphan ? 'orphan-token' : 'token', 'Title', 'Body');
      return { ok: true };
    };
  registerFunctionRoutes(
    app,
    {
      pushes: { handler: step(false), options: { guests: true } },
      fails: { handler: step(true), options: { guests: true } },
    },
    {
      store,
      settings: defaultSettings({}),
      accounts: {} as AccountService,
      clock: () => new Date(),
      sendPush: (token) => pushed.push({ token, committed: !store.db.inTransaction }),
    },
  );

  it.each([
    // function → status, pushes sent
    ['answers and pushes once its transaction is committed', 'pushes', 200, [{ token: 'token', committed: true }]],
    ['whose commit fails is answered so and pushes nothing', 'fails', 500, []],
  ])('%s', async (_name, name, status, pushes) => {
    pushed.length = 0;
    const res = await app.inject({ method: 'POST', url: `/fn/${name}`, payload: {} });
    expect([res.statusCode, pushed]).toEqual([status, pushes]);
  });
});

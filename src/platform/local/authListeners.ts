// The authentication-state callback shared by the memory and local accounts, so
// both report with the same timing: the current state once it is known, in a
// microtask after subscribing (never inside the subscribe call), then every change.
import type { AuthUser } from '../types.ts';

interface Entry {
  listener: (user: AuthUser | null) => void;
  reported: boolean;
  active: boolean;
}

export class AuthListeners {
  private readonly entries = new Set<Entry>();
  private known: boolean;

  constructor(
    private readonly current: () => AuthUser | null,
    knownAtStart = true,
  ) {
    this.known = knownAtStart;
  }

  add(listener: (user: AuthUser | null) => void): () => void {
    const entry: Entry = { listener, reported: false, active: true };
    this.entries.add(entry);
    if (this.known) queueMicrotask(() => this.reportFirst(entry));
    return () => {
      entry.active = false;
      this.entries.delete(entry);
    };
  }

  /** The state is known for the first time (local start-up check done). */
  ready(): void {
    this.known = true;
    for (const e of [...this.entries]) this.reportFirst(e);
  }

  /** The user changed: everyone hears the new state. */
  changed(): void {
    this.known = true;
    for (const e of [...this.entries]) {
      e.reported = true;
      this.call(e);
    }
  }

  private reportFirst(entry: Entry): void {
    // A change reported in between already told this listener the state.
    if (!entry.active || entry.reported) return;
    entry.reported = true;
    this.call(entry);
  }

  private call(entry: Entry): void {
    if (!entry.active) return;
    const user = this.current();
    try {
      entry.listener(user ? { ...user } : null);
    } catch (e) {
      // One failing listener must not keep the others from hearing the change.
      console.error(e);
    }
  }
}

// The rules and functions of every feature, added to the shared tables.
import { registerAccountFunctions } from './accountFunctions.ts';
import { registerCustomerFunctions } from './customerFunctions.ts';
import { registerCustomerRules } from './customerRules.ts';
import type { DocStore } from './docstore.ts';
import { registerMenuRules } from './menuRules.ts';

/** Called by every buildServer(); the store-bound rules follow the newest server's store. */
export function registerFeatures(store: DocStore): void {
  registerAccountFunctions();
  registerCustomerRules();
  registerCustomerFunctions();
  // Extends the customer rules' cart rule, so it comes after them; safe to repeat.
  registerMenuRules(store);
}

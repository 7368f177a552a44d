import { accountOperations } from './account';
import { discoveryOperations } from './discovery';
import { chatOperations } from './chat';
import { onboardingOperations } from './onboarding';
import type { OperationTable } from './types';

/** Joins the domain tables; an operation defined twice is a programming error. */
export function mergeOperationTables(...tables: OperationTable[]): OperationTable {
  const merged: OperationTable = {};
  for (const table of tables) {
    for (const name of Object.keys(table)) {
      if (Object.hasOwn(merged, name)) throw new Error(`operation ${name} is defined twice`);
    }
    Object.assign(merged, table);
  }
  return merged;
}

// Each domain module (account, discovery, chat, albums, points …) exports its table here.
export const operations: OperationTable = mergeOperationTables(
  chatOperations,
  accountOperations,
  discoveryOperations,
  onboardingOperations,
);

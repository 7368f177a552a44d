import type { OperationTable } from './types';

/** Joins operation tables; an operation defined twice is a programming error. */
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

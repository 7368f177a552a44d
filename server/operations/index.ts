/*
 * Joins the operation tables of the domain modules into the single table that maps operation names
 * to their handlers, and passes the merge function on, so importers can get both from here.
 */
import { accountOperations } from './account';
import { discoveryOperations } from './discovery';
import { chatOperations } from './chat';
import { onboardingOperations } from './onboarding';
import { albumOperations } from './albums';
import { memberOperations } from './member';
import { mergeOperationTables } from './merge';
import { pointOperations } from './points';
import type { OperationTable } from './types';

export { mergeOperationTables };

// Each domain module (account, discovery, chat, albums, points …) exports its table here.
export const operations: OperationTable = mergeOperationTables(
  chatOperations,
  accountOperations,
  discoveryOperations,
  onboardingOperations,
  albumOperations,
  memberOperations,
  pointOperations,
);

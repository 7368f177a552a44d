/** Id of the support room's other side. */
export const ADMIN_ID = 'admin';

/** Room id of two members: both ids sorted by UTF-16 code units and joined by "@". */
export function roomIdOf(a: string, b: string): string {
  return a < b ? `${a}@${b}` : `${b}@${a}`;
}

/**
 * One entry of a menu (the list sheet, the picture action dialog): the caller acts on `id`;
 * the label is only what the member reads, so wording can change without touching an action.
 */
export interface MenuOption<Id extends string = string> {
  readonly id: Id;
  readonly label: string;
  /** Leaving, deleting, blocking: drawn red. */
  readonly destructive?: boolean;
  /** A picture name drawn before the label (list sheet only). */
  readonly icon?: string;
}

/** Receives the chosen option's id and a function that closes the menu. */
export type MenuChoice<Id extends string = string> = (id: Id, close: () => void) => void;

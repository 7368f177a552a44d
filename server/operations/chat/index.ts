// Chat rooms by concern: rooms, messages, pictures and lists. Every handler gets the member the
// login key proved (see ../types), changes the data in one transaction, and only after the
// commit tells the sockets. Every point movement is in ./charges.
import { mergeOperationTables } from '../merge';
import { listOperations } from './lists';
import { messageOperations } from './messages';
import { pictureOperations } from './pictures';
import { roomOperations } from './rooms';

export const chatOperations = mergeOperationTables(
  roomOperations,
  messageOperations,
  pictureOperations,
  listOperations,
);

export { announceMessage, emitMessage } from './announce';
export { RESTORE_PRICE, SUPPORT_NICKNAME, chatErrors } from './rules';
export { chatListEntry, messageJson } from './views';
export { insertMessage } from '../../db/messages';
export { banListsOf } from '../../db/bans';

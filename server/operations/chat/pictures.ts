// Secret pictures sent in a room: the receiver pays the sender to open one.
import { findMemberById } from '../../db/members';
import { findMessage, unblurMessage } from '../../db/messages';
import { refuseIfBlocked } from '../blocks';
import { refuse } from '../refusal';
import type { OperationTable } from '../types';
import { emitMessage } from './announce';
import { chargePictureOpening } from './charges';
import { chatErrors } from './rules';

export const pictureOperations: OperationTable = {
  openBlurImage: {
    who: 'member',
    uid: 'uid',
    handle(body, { db, realtime, now, member: me }) {
      const opened = db.transaction(() => {
        const message = findMessage(db, body._id) ?? refuse(chatErrors.notPicture);
        // Only the receiver opens a picture, and only a secret one.
        if (message.receiver !== me.id) refuse(chatErrors.forbidden);
        if (message.image_type !== 1) refuse(chatErrors.notPicture);
        if (message.image_blur === 0) return { message, point: me.point, owner: undefined };
        refuseIfBlocked(db, me.id, message.sender);
        const owner = findMemberById(db, message.sender);
        if (owner?.stop === 1) refuse(chatErrors.oppositeStopped);
        const charged = chargePictureOpening(db, me, owner, message.image_price ?? 0, now());
        unblurMessage(db, message.id);
        return {
          message: { ...message, image_blur: 0 },
          point: charged.from,
          owner:
            owner && charged.to !== undefined ? { id: owner.id, point: charged.to } : undefined,
        };
      })();
      // Now open for him too: the same message again, with its real address.
      emitMessage(db, realtime, opened.message);
      realtime.pushAccount(opened.message.receiver, { point: opened.point });
      if (opened.owner) realtime.pushAccount(opened.owner.id, { point: opened.owner.point });
      return { result: 'ok' as const, point: opened.point };
    },
  },
};

/*
 * Opens the two daily dialogs on the store's navigator. The gift dialog only needs a controller,
 * while the members dialog also gets a close function that finds its own route by id, so it can be
 * removed wherever it lies in the stack.
 */
import type { Store } from '../../core/Store';
import { colors } from '../../theme/tokens';
import { GiftDialog } from './GiftDialog';
import { GiftDialogController } from './GiftDialogController';
import {
  checkTodayFriends,
  TodayFriendController,
  type TodayFriendsShown,
} from './TodayFriendController';
import { TodayFriendDialog } from './TodayFriendDialog';

/** The daily gift and today's new members, as the home tab opens them. */
export const dailyRoutes = {
  openGiftDialog(store: Store): void {
    const controller = new GiftDialogController(store);
    void store.navigator.push(() => <GiftDialog controller={controller} />, {
      kind: 'dialog',
      name: 'giftDialog',
      barrierColor: colors.black30,
      preventDuplicates: true,
    });
  },

  checkTodayFriends(store: Store): Promise<TodayFriendsShown | undefined> {
    return checkTodayFriends(store, (members) => {
      // A holder, because close must exist before the push that creates the route.
      const own: { id?: number } = {};
      const close = () => {
        const route = store.navigator.stack.find((r) => r.id === own.id);
        if (route) store.navigator.remove(route);
      };
      const controller = new TodayFriendController(store, members, close);
      const closed = store.navigator.push(
        () => <TodayFriendDialog controller={controller} onClose={close} />,
        {
          kind: 'dialog',
          name: 'todayFriends',
          barrierColor: colors.black38,
        },
      );
      // Read straight after the push, while the new dialog is still the top route; anything pushed
      // in between would give close the wrong id.
      own.id = store.navigator.top?.id;
      return closed;
    });
  },
};

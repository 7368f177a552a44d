// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Account } from '../core/model/Account';
import { NavigatorView } from '../core/NavigatorView';
import { Store } from '../core/Store';
import { buildStore } from '../testing/store';
import { BanUserListController } from './BanUserListController';
import { ChatListController } from './ChatListController';
import { ChatListModel } from '../core/model/ChatListModel';
import { ChatRoomController } from './ChatRoomController';
import { chatDialogs } from './chatDialogs';
import { PassedChatListController } from './PassedChatListController';

// A nickname that would draw red text inside the app's own question if it were markup.
const NICK = '<red>운영자</red>';
const ME = 'b100';
const HER = 'c200';

// Takes the rendered view out after each test. A dialog left over from one case would give the
// next lookup two matches, and `findByTestId` fails on more than one.
afterEach(cleanup);

// Some dialogs wait for an answer first; a busy machine may take more than a second.
const shownDialog = () => screen.findByTestId('basic-dialog', {}, { timeout: 10_000 });

/**
 * Gives each test its own store and navigator, so no dialog or price carries over. The member is a
 * man with 900 points, and the canned room info sets her price at 100.
 */
function setUp() {
  const { store, navigator } = buildStore({
    answers: {
      chatRoomItems: { items: [], nextPageToken: null },
      checkRoomInfo: { opposite: { _id: HER, profileInfo: { nickName: NICK } }, price: 100 },
      checkChattingBadge: {},
    },
    account: { _id: ME, uid: 'u', point: 900, profileInfo: { nickName: '나', man: true } },
    socket: true,
  });
  void navigator.push(() => null, { name: 'lobby' });
  return { store, navigator };
}

/**
 * The blocked and passed lists take a whole account, so the nickname with the tags travels inside
 * one.
 */
const her = Account.fromJson({ _id: HER, profileInfo: { nickName: NICK, man: false } });

/**
 * The name of a case and the step that makes its dialog appear. The last test picks the first
 * entry by its index, so the price change has to stay in front.
 */
const cases: [string, (store: Store) => Promise<void> | void][] = [
  [
    'room price change',
    async (store) => {
      const room = new ChatRoomController(store, { id: HER, nickName: NICK, roomId: 'r' });
      room.onInit();
      // The order counts: the room finishes opening at price 100, then the change to 150 comes in,
      // then a message is sent. The dialog that results shows 150P.
      await room.opened;
      room.subscribeChatRoomMessage({ type: 'changePrice', price: 150 });
      room.submitChatting('안녕');
    },
  ],
  [
    'room re-invitation',
    (store) =>
      new ChatRoomController(store, { id: HER, nickName: NICK, roomId: 'r' }).onPressReInviteChat(),
  ],
  [
    'her room price setting',
    (store) => chatDialogs.roomPrice(store.navigator, NICK, 100, () => undefined),
  ],
  [
    'chat list leave',
    (store) =>
      new ChatListController(store).onLongPressRoom(
        ChatListModel.fromJson({
          roomId: 'r',
          oppositeId: HER,
          oppositeNickName: NICK,
          time: '2026-01-01T00:00:00Z',
        }),
      ),
  ],
  ['blocked list', (store) => new BanUserListController(store).onPressCancelBanChat(her)],
  ['passed list', (store) => new PassedChatListController(store).onPressRecoveryChat(her)],
];

describe('a nickname inside the app’s dialogs', () => {
  it.each(cases)('%s: shows it as typed, never as markup', async (_name, openDialog) => {
    const { store, navigator } = setUp();
    // The view is mounted first, so the dialog is drawn as the case pushes it.
    render(<NavigatorView navigator={navigator} />);
    await act(() => openDialog(store));
    const dialog = await shownDialog();
    // The text must hold the tags as characters. Had they been read as markup, only the word
    // between them would be left.
    expect(dialog.textContent).toContain(NICK);
    // Elements with `data-tags` are the ones markup has styled, and the nickname's word may not
    // sit in one. A dialog without such elements passes this loop, so the check above is needed
    // too.
    for (const styled of dialog.querySelectorAll('[data-tags]')) {
      expect(styled.textContent).not.toContain('운영자');
    }
  });

  // The counterpart of the cases above: switching markup off altogether would satisfy them but
  // fail here.
  it('the app’s own markup around it still takes effect', async () => {
    const { store, navigator } = setUp();
    render(<NavigatorView navigator={navigator} />);
    await act(() => cases[0]![1](store));
    const red = (await shownDialog()).querySelectorAll('[data-tags="red"]');
    // The list must match exactly. One red element, the price, shows that the nickname's own
    // `<red>` added no second one.
    expect([...red].map((el) => el.textContent)).toEqual(['150P']);
  });
});

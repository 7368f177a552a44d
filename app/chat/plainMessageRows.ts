/*
 * Draws the saved text messages of a chat room as bare DOM nodes. `create` builds the elements a
 * row can need and stores them per node in a shared WeakMap; `fill` looks them up and writes only
 * what differs, so one node can serve message after message. `accepts` has to be asked first,
 * because `fill` has no branch for pictures, gifts, price notices or unsent messages. As the map
 * is shared between calls, a node made under one context can be filled under another, and the last
 * one answers its clicks.
 */
import { ADMIN_ID } from '../../contract/roomId';
import type { PlainRows } from '../core/paging/ReverseRows';
import type { RowInfo } from '../core/paging/InfiniteList';
import { getMainImageUrl } from '../core/Utility';
import { defaultAvatarUrl } from '../views/images/CircleImage';
import { dayLabelOf } from './ChatRoomItem';
import type { ChatRoomModel } from './ChatRoomModel';
import { element, pictureElement } from '../views/plainElements';
import styles from './ChatRoomItem.module.css';

export interface PlainMessageContext {
  myId: string;
  iAmMan: boolean;
  onPressAvatar(): void;
  /**
   * The other member of the room. Rows are made ahead with their picture, the one most rows
   * show, so filling a row for a message just arrived loads no picture.
   */
  partnerId?: string;
}

/**
 * The elements of one plain row, kept with it so a fill only writes what changed. Built as
 * `ChatRoomItem` draws a text message, so both look and read the same.
 */
interface Parts {
  item: HTMLElement;
  day: HTMLElement;
  dayText: Text;
  row: HTMLElement;
  avatar: HTMLButtonElement;
  picture: HTMLImageElement;
  /**
   * The address last asked for, or empty before the first. It is kept apart from `picture.src`,
   * which changes to the default avatar after a failure; comparing with `src` would request the
   * failed picture again on every fill.
   */
  pictureUrl: string;
  balloon: HTMLElement;
  text: Text;
  time: HTMLElement;
  earned: HTMLElement;
  earnedText: Text;
  unread: HTMLElement;
  clock: Text;
  /**
   * Undefined until the first fill, so it equals neither side and that fill always lays out the
   * row.
   */
  mine: boolean | undefined;
  context: PlainMessageContext;
}

/**
 * Keyed weakly: the parts point back at their node, yet both can be collected once the node is
 * dropped.
 */
const parts = new WeakMap<HTMLElement, Parts>();

/** Text rows sent and saved, the bulk of a room: drawn without React, filled in place. */
export function plainMessageRows(context: PlainMessageContext): PlainRows<ChatRoomModel> {
  return {
    accepts: (m) =>
      m.state === 'sent' &&
      !m.changePrice &&
      !m.imageType &&
      m.giftType !== true &&
      m.sender !== ADMIN_ID,
    create() {
      const item = element('div', styles.item, 'chat-item');
      const day = element('div', styles.day, 'chat-day');
      const dayText = document.createTextNode('');
      day.append(element('span', ''));
      day.firstChild!.appendChild(dayText);
      const row = element('div', styles.row);
      const avatar = element('button', styles.avatar);
      avatar.type = 'button';
      avatar.setAttribute('aria-label', '프로필');
      const picture = pictureElement(30);
      avatar.append(picture);
      const balloon = element('div', styles.balloon, 'chat-balloon');
      const textSpan = element('span', styles.text);
      const text = document.createTextNode('');
      textSpan.append(text);
      balloon.append(textSpan);
      const time = element('div', styles.time);
      const earned = element('span', styles.earned, 'chat-earned');
      const earnedText = document.createTextNode('');
      earned.append(earnedText);
      const unread = element('span', styles.unread, 'chat-unread');
      unread.textContent = '1';
      const clockSpan = element('span', styles.clock);
      const clock = document.createTextNode('');
      clockSpan.append(clock);
      time.append(clockSpan);
      // Only the empty row goes in here. Avatar, balloon and time wait for the first fill, which
      // knows the side, and the day label, earned points and unread mark are attached only when a
      // message needs them.
      item.append(row);
      const kept: Parts = {
        item,
        day,
        dayText,
        row,
        avatar,
        picture,
        pictureUrl: '',
        balloon,
        text,
        time,
        earned,
        earnedText,
        unread,
        clock,
        mine: undefined,
        context,
      };
      // Attached once per node, since adding it in `fill` would make one click fire several times.
      // The context is looked up at the click, so the handler of the latest fill runs.
      avatar.addEventListener('click', () => kept.context.onPressAvatar());
      // A failure shows the default avatar, as the drawn rows do.
      picture.addEventListener('error', () => {
        const fallback = defaultAvatarUrl();
        if (picture.src !== fallback) picture.src = fallback;
      });
      // Noting the address as well as setting `src` lets the first fill for this partner find it
      // unchanged and leave the picture alone.
      if (context.partnerId !== undefined) {
        kept.pictureUrl = getMainImageUrl(context.partnerId);
        picture.src = kept.pictureUrl;
      }
      parts.set(item, kept);
      return item;
    },
    fill(node, message, info: RowInfo) {
      const p = parts.get(node);
      // A node that `create` did not make has no parts and is left untouched.
      if (!p) return;
      p.context = context;
      const mine = message.myChat(context.myId);
      if (p.item.dataset.key !== message.key) p.item.dataset.key = message.key;
      const label = dayLabelOf(message, info.nextItemDay);
      // No label means no day line: the element is detached but kept, ready for a later message
      // that starts a day.
      if (label === undefined) {
        if (p.day.parentNode) p.day.remove();
      } else {
        if (p.dayText.data !== label) p.dayText.data = label;
        if (!p.day.parentNode) p.item.prepend(p.day);
      }
      // The sides differ in order as well as in class: time and balloon for mine; avatar, balloon
      // and time for theirs. `replaceChildren` also takes the avatar out of a row that becomes
      // mine. The day label sits outside `row` and is not affected.
      if (p.mine !== mine) {
        p.mine = mine;
        p.item.dataset.mine = String(mine);
        p.row.className = `${styles.row} ${mine ? styles.mine : styles.theirs}`;
        p.balloon.className = `${styles.balloon} ${mine ? styles.own : styles.other}`;
        if (mine) p.row.replaceChildren(p.time, p.balloon);
        else p.row.replaceChildren(p.avatar, p.balloon, p.time);
      }
      // The avatar is out of the row for my own lines, so its picture keeps the last address and
      // needs no reload if the node goes back to the same sender.
      if (!mine) {
        const url = getMainImageUrl(message.sender);
        if (p.pictureUrl !== url) {
          p.pictureUrl = url;
          p.picture.src = url;
        }
      }
      if (p.text.data !== message.message) p.text.data = message.message;
      // The time column: what she earned on his line, his unread mark, the clock.
      const earned = !context.iAmMan && !mine && message.price > 0;
      // For her, a line of his priced 30 shows "+30p"; at price 0 the element left by an earlier
      // message is removed.
      if (earned) {
        const price = `+${message.price}p`;
        if (p.earnedText.data !== price) p.earnedText.data = price;
        if (p.earned.parentNode !== p.time) p.time.prepend(p.earned);
      } else if (p.earned.parentNode) p.earned.remove();
      // Compared with true, so a message without a `badge` value counts as read.
      const unread = mine && message.badge === true;
      if (unread) {
        // The clock is never taken out of the time column and stays its last child, so the mark
        // lands just before it. Earned points need a line of theirs and the mark one of mine, so
        // the two never stand together.
        if (p.unread.parentNode !== p.time) p.time.insertBefore(p.unread, p.time.lastChild);
      } else if (p.unread.parentNode) p.unread.remove();
      const clock = message.timeString;
      if (p.clock.data !== clock) p.clock.data = clock;
    },
  };
}

import type { FilledItems } from '../../core/paging/InfiniteList';
import type { Account } from '../../core/model/Account';
import { timeAgoUntil } from '../../core/TimeUtils';
import { birthYearToAge, getDistance, toThumbNailUrl } from '../../core/Utility';
import { asset } from '../assets';
import { element, pictureElement } from '../plainElements';
import styles from './FriendItem.module.css';

export interface FriendRowContext {
  /** Bank transfer is offered (`Store.mootongEnabled`): the introduce line shows. */
  showIntroduce: boolean;
  /** The member's own position, for the distance chip. */
  myCoordinates: Account['coordinates'];
  onPressPicture(account: Account): void;
  onPressRow(account: Account): void;
}

/** The parts of one filled row, kept with it so a fill writes only what changed. */
interface Parts {
  row: HTMLElement;
  picture: HTMLButtonElement;
  img: HTMLImageElement;
  /** The picture address of the member shown, before any fallback to the default avatar. */
  src: string;
  label: string;
  id: string;
  /** The default avatar stands in for a picture that failed. */
  failed: boolean;
  ago: Text;
  distance: Text;
  name: Text;
  introduce: Text;
  account?: Account;
}

const parts = new WeakMap<HTMLElement, Parts>();

/** What a row shows of one member, worked out once (members are immutable). */
interface Texts {
  label: string;
  src: string;
  ago: string;
  distance: string;
  name: string;
  introduce: string;
  /** The last login (ms), for the "n분 전" chip; null when it cannot be read. */
  login: number | null;
  /** The first moment a text that follows the clock (the login chip, the age) reads otherwise. */
  until: number;
}

/** Sets the texts that follow the clock as they read at `now`. */
function clockTexts(texts: Texts, account: Account, now: number): void {
  const date = new Date(now);
  const ago = texts.login === null ? { text: '', until: Infinity } : timeAgoUntil(texts.login, now);
  // The age counts calendar years: it turns on the first of January.
  const newYear = new Date(date.getFullYear() + 1, 0, 1).getTime();
  texts.ago = ago.text;
  texts.name = `${account.nickName}, ${birthYearToAge(account.birthYear, date)}`;
  texts.until = Math.min(ago.until, newYear);
}

function textIn(parent: HTMLElement, value = ''): Text {
  const text = document.createTextNode(value);
  parent.append(text);
  return text;
}

function setText(node: Text, value: string): void {
  if (node.data !== value) node.data = value;
}

/**
 * The home list's member rows without React: the same elements, classes, test ids and taps as
 * `FriendItem`, made once per slot and filled in place as rows scroll through it.
 */
export function friendRows(context: FriendRowContext): FilledItems<Account> {
  const made = new WeakMap<Account, Texts>();
  const textsOf = (account: Account): Texts => {
    const now = Date.now();
    let texts = made.get(account);
    if (!texts) {
      texts = {
        label: `${account.nickName} 프로필`,
        src: toThumbNailUrl(account.firstImage),
        ago: '',
        distance: `${getDistance(context.myCoordinates, account.coordinates)}km`,
        name: '',
        introduce: context.showIntroduce && account.introduce !== '' ? account.introduce : ' ',
        login: account.lastLogin?.getTime() ?? null,
        until: -Infinity,
      };
      made.set(account, texts);
    }
    if (now >= texts.until) clockTexts(texts, account, now);
    return texts;
  };
  return {
    prepare: textsOf,
    create() {
      const row = element('div', styles.row, 'friend-item');
      const picture = element('button', styles.picture, 'friend-picture');
      picture.type = 'button';
      const img = pictureElement(72);
      picture.append(img);
      const text = element('button', styles.text, 'friend-text');
      text.type = 'button';
      const chips = element('span', styles.chips);
      const agoChip = element('span', styles.chip);
      const distanceChip = element('span', styles.chip, 'friend-distance');
      chips.append(agoChip, distanceChip);
      const name = element('span', styles.name, 'friend-name');
      const introduce = element('span', styles.introduce);
      text.append(chips, name, introduce);
      row.append(picture, text);
      const p: Parts = {
        row,
        picture,
        img,
        src: '',
        label: '',
        id: '',
        failed: false,
        ago: textIn(agoChip),
        distance: textIn(distanceChip),
        name: textIn(name),
        introduce: textIn(introduce),
      };
      parts.set(row, p);
      // The handlers read the member the row shows at the time of the tap.
      picture.addEventListener('click', () => {
        if (p.account) context.onPressPicture(p.account);
      });
      text.addEventListener('click', () => {
        if (p.account) context.onPressRow(p.account);
      });
      img.addEventListener('error', () => showAvatar(p));
      return row;
    },
    fill(node, account) {
      const p = parts.get(node);
      if (!p) return;
      const texts = textsOf(account);
      p.account = account;
      // What the row shows is kept with it: reading it back from the DOM costs more than a compare.
      if (p.id !== account.id) {
        p.id = account.id;
        node.dataset.id = account.id;
      }
      const { label, src } = texts;
      if (p.label !== label) {
        p.label = label;
        p.picture.setAttribute('aria-label', label);
      }
      if (p.src !== src) {
        p.src = src;
        // A fallback drawn for the member before does not stay for this one.
        if (p.failed) {
          p.failed = false;
          delete p.img.dataset.state;
          delete p.picture.dataset.state;
        }
        p.img.src = src;
      }
      setText(p.ago, texts.ago);
      setText(p.distance, texts.distance);
      setText(p.name, texts.name);
      setText(p.introduce, texts.introduce);
    },
  };
}

/** A picture that fails is swapped for the default avatar, as `FriendItem` does. */
function showAvatar(p: Parts): void {
  if (p.failed) return;
  p.failed = true;
  p.img.dataset.state = 'failed';
  p.picture.dataset.state = 'failed';
  p.img.src = asset('avatar');
}

// Floors for the list figures, drawn from the same rows the app shows:
//   ?variant=empty     a scroller of the same height with no rows
//   ?variant=virtua    virtua with trivial memoised React rows
//   ?variant=recycler  a fixed pool of row nodes moved by transform, filled in the scroll handler
// and ?rows=member (the home list, scrolled down) or ?rows=message (a room, opened at the bottom).
/* global URLSearchParams, location, fetch, requestAnimationFrame, TextEncoder, performance, crypto */
import { createElement as h, memo, useEffect, useRef } from 'react';
import { createRoot } from 'react-dom/client';
import { Virtualizer } from 'virtua';

/**
 * The query string alone picks what is drawn. A variant other than none, virtua or empty ends up
 * in the recycler branch of main.
 */
const params = new URLSearchParams(location.search);
const variant = params.get('variant') ?? 'recycler';
const kind = params.get('rows') === 'message' ? 'message' : 'member';
/**
 * Row height in px, which sets the scroll height, the row offsets and virtua's itemSize, so the
 * drawn rows have to match it.
 */
const ROW = kind === 'member' ? 90 : 50;
const OVERSCAN = 3;

/**
 * Destructures by child order, so it must change together with the markup in memberNode. The src
 * is compared through getAttribute because the img.src property returns the resolved absolute URL;
 * an unchanged picture is not set again.
 */
function fillMember(node, item) {
  const [img, text] = node.children;
  const [chips, name, intro] = text.children;
  if (img.getAttribute('src') !== item.thumb) img.src = item.thumb;
  chips.children[0].textContent = item.ago;
  chips.children[1].textContent = item.km;
  name.textContent = item.name;
  intro.textContent = item.intro;
}

function fillMessage(node, item) {
  // Replaces the whole class, so a reused node loses the "mine" of its previous message. Hiding
  // the picture by visibility keeps its space in the row.
  node.className = item.mine ? 'message mine' : 'message';
  const [img, balloon, time] = node.children;
  img.style.visibility = item.mine ? 'hidden' : '';
  if (!item.mine && img.getAttribute('src') !== item.avatar) img.src = item.avatar;
  balloon.textContent = item.text;
  time.textContent = item.time;
}

function memberNode() {
  const node = document.createElement('div');
  node.className = 'member';
  node.innerHTML =
    '<img width="72" height="72" alt="" decoding="async"><div class="text"><div class="chips"><span class="chip"></span><span class="chip"></span></div><span class="name"></span><span class="intro"></span></div>';
  return node;
}

function messageNode() {
  const node = document.createElement('div');
  node.className = 'message';
  node.innerHTML =
    '<img width="30" height="30" alt="" decoding="async"><div class="balloon"></div><span class="time"></span>';
  return node;
}

function scroller(root) {
  const el = document.createElement('div');
  el.className = 'scroller';
  el.dataset.testid = 'infinite-list';
  root.append(el);
  return el;
}

function openAtBottom(el) {
  // Needs content that already has its height. The browser clamps the value to the largest scroll
  // offset; member lists stay at the top.
  if (kind === 'message') el.scrollTop = el.scrollHeight;
}

function empty(root, items) {
  const el = scroller(root);
  const content = document.createElement('div');
  content.style.height = `${items.length * ROW}px`;
  el.append(content);
  openAtBottom(el);
}

function recycler(root, items) {
  const el = scroller(root);
  const pool = document.createElement('div');
  pool.className = 'pool';
  pool.style.height = `${items.length * ROW}px`;
  el.append(pool);
  // Rows in view plus the overscan on both sides and one for a partly shown row: at a height of
  // 800 px and 90 px rows, 9 + 6 + 1 = 16 nodes.
  const size = Math.ceil(el.clientHeight / ROW) + 2 * OVERSCAN + 1;
  const make = kind === 'member' ? memberNode : messageNode;
  const fill = kind === 'member' ? fillMember : fillMessage;
  const nodes = Array.from({ length: size }, () => pool.appendChild(make()));
  // -1 matches no index, so the first place() fills each slot it visits.
  const shownIndex = new Array(size).fill(-1);
  const place = () => {
    const first = Math.max(0, Math.floor(el.scrollTop / ROW) - OVERSCAN);
    for (let index = first; index < Math.min(items.length, first + size); index++) {
      // Any `size` consecutive indexes map to different slots. With 16 nodes, moving from rows
      // 0–15 to 1–16 refills only slot 0, with row 16; the others are skipped below.
      const slot = index % size;
      if (shownIndex[slot] === index) continue;
      shownIndex[slot] = index;
      fill(nodes[slot], items[index]);
      nodes[slot].style.transform = `translateY(${index * ROW}px)`;
    }
  };
  // Scrolling comes before the first place(), so a room fills its pool with the newest rows
  // directly, not with the oldest ones first.
  openAtBottom(el);
  place();
  el.addEventListener('scroll', place, { passive: true });
}

const MemberRow = memo(function MemberRow({ item }) {
  return h(
    'div',
    { className: 'member' },
    h('img', { src: item.thumb, width: 72, height: 72, alt: '', decoding: 'async' }),
    h(
      'div',
      { className: 'text' },
      h(
        'div',
        { className: 'chips' },
        h('span', { className: 'chip' }, item.ago),
        h('span', { className: 'chip' }, item.km),
      ),
      h('span', { className: 'name' }, item.name),
      h('span', { className: 'intro' }, item.intro),
    ),
  );
});

const MessageRow = memo(function MessageRow({ item }) {
  return h(
    'div',
    { className: item.mine ? 'message mine' : 'message' },
    h('img', {
      src: item.avatar,
      width: 30,
      height: 30,
      alt: '',
      decoding: 'async',
      style: item.mine ? { visibility: 'hidden' } : undefined,
    }),
    h('div', { className: 'balloon' }, item.text),
    h('span', { className: 'time' }, item.time),
  );
});

function VirtuaFloor({ items }) {
  const ref = useRef(null);
  // Runs once after mount, when the ref holds the scroller.
  useEffect(() => openAtBottom(ref.current), []);
  const Row = kind === 'member' ? MemberRow : MessageRow;
  return h(
    'div',
    { ref, className: 'scroller', 'data-testid': 'infinite-list' },
    h(Virtualizer, { scrollRef: ref, itemSize: ROW, data: items }, (item, i) =>
      h(Row, { key: i, item }),
    ),
  );
}

async function main() {
  // A bare same-origin page (warming the cache, signing probes).
  if (variant === 'none') return;
  const items = await (await fetch(`./${kind}s.json`)).json();
  const root = document.getElementById('root');
  if (variant === 'virtua') {
    createRoot(root).render(h(VirtuaFloor, { items }));
  } else if (variant === 'empty') {
    empty(root, items);
  } else {
    recycler(root, items);
  }
  // Ready once the first rows are laid out and painted.
  requestAnimationFrame(() => requestAnimationFrame(() => (window.__floorReady = true)));
}

/** Signs and posts one operation the way the app does; answers the time it took. */
window.benchSignedPost = async (secret, operation, body) => {
  const encoder = new TextEncoder();
  // The clock starts before the key import, so hashing and signing count towards the time.
  const started = performance.now();
  const key = await crypto.subtle.importKey(
    'raw',
    encoder.encode(secret),
    { name: 'HMAC', hash: 'SHA-256' },
    false,
    ['sign'],
  );
  // Serialised once, because the signature covers this exact text and the same string is sent as
  // the body. The timestamp is likewise shared by the digest and the header.
  const text = JSON.stringify(body);
  const timeStamp = String(Date.now());
  const digest = await crypto.subtle.sign('HMAC', key, encoder.encode(`POST${timeStamp}${text}`));
  // Two hex digits per byte: 10 becomes "0a", giving 64 characters.
  const xSignature = Array.from(new Uint8Array(digest), (b) =>
    b.toString(16).padStart(2, '0'),
  ).join('');
  const response = await fetch(`/api/account/${operation}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8', timeStamp, xSignature },
    body: text,
  });
  // A refused login (a request limit) would be timed as a floor otherwise.
  if (!response.ok) throw new Error(`${operation}: ${response.status}`);
  // Reads the body before the clock stops, so transfer and parsing are included.
  await response.json();
  return performance.now() - started;
};

// If the rows fail to load, __floorReady stays unset and floorPage in lists.mjs times out.
void main();

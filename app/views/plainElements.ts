// Elements for rows drawn without React, built as the row components draw them.

export function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string | undefined,
  testId?: string,
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  if (className) el.className = className;
  if (testId) el.dataset.testid = testId;
  return el;
}

/** A square picture as the rows' `<img>` draws it: decoded off the frame, never dragged. */
export function pictureElement(side: number): HTMLImageElement {
  const img = element('img', undefined);
  img.width = side;
  img.height = side;
  img.alt = '';
  img.decoding = 'async';
  img.setAttribute('draggable', 'false');
  return img;
}

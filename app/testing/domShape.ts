/**
 * A tree as text with attributes sorted and texts joined, so a row built by hand and the same
 * row drawn by React compare.
 */
export function domShape(root: Node): string {
  const copy = root.cloneNode(true);
  copy.normalize();
  return shapeOf(copy);
}

function shapeOf(node: Node): string {
  if (node.nodeType === Node.TEXT_NODE) return JSON.stringify(node.textContent);
  const el = node as Element;
  const attrs = [...el.attributes]
    .map((a) => `${a.name}=${JSON.stringify(a.value)}`)
    .sort()
    .join(' ');
  const children = [...el.childNodes]
    .filter((c) => c.nodeType !== Node.TEXT_NODE || c.textContent !== '')
    .map(shapeOf)
    .join('');
  return `<${el.tagName.toLowerCase()} ${attrs}>${children}</>`;
}

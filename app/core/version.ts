/**
 * Compares dotted versions part by part as numbers ("1.2.10" is newer than "1.3.0" is false:
 * 1.3.0 wins). Missing parts count as 0. Throws on a text that is not a dotted version.
 */
export function compareVersions(a: string, b: string): number {
  const pa = parseVersion(a);
  const pb = parseVersion(b);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const diff = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (diff !== 0) return Math.sign(diff);
  }
  return 0;
}

function parseVersion(text: string): number[] {
  const core = text.trim().split(/[+-]/)[0] ?? '';
  if (!/^\d+(\.\d+)*$/.test(core)) throw new Error(`not a version: ${text}`);
  return core.split('.').map(Number);
}

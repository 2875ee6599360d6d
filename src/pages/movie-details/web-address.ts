/**
 * The text as a link target when it is an absolute http(s) address, otherwise undefined. Homepages
 * come from the catalogue, so anything else (`javascript:`, `data:`, a bare word) is never a link.
 */
export function webAddress(text: string): string | undefined {
  const trimmed = text.trim();
  if (!/^https?:\/\//i.test(trimmed)) return undefined;
  try {
    const { protocol } = new URL(trimmed);
    return protocol === 'http:' || protocol === 'https:' ? trimmed : undefined;
  } catch {
    return undefined;
  }
}

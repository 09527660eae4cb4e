// The bridge hands over whatever the native side sent, whatever the plugin's definitions promise: a
// field they call text may be null or missing, a list may be absent or hold nulls.

/** `value` when it is text, else the empty text. */
export function bridgeText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The records of `value` when it is a list; undefined when it is no list. */
export function bridgeRecords<T extends object>(value: readonly T[] | null | undefined): T[] | undefined {
  return Array.isArray(value)
    ? value.filter((item): item is T => typeof item === 'object' && item !== null)
    : undefined;
}

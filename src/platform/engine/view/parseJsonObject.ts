/** Parses a data file's text that must hold a JSON object; errors start with `what`, the kind of file. */
export function parseJsonObject(text: string, what: string): Record<string, unknown> {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    throw new Error(`${what}: not JSON`);
  }
  if (typeof raw !== 'object' || raw === null) throw new Error(`${what}: not an object`);
  return raw as Record<string, unknown>;
}

// A list the app keeps as one JSON text in its preferences: text that is missing, malformed or not
// an array reads as no entries, so a damaged store never stops the app.

export function storedList(text: string | undefined): readonly unknown[] {
  if (text === undefined) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  return Array.isArray(value) ? (value as unknown[]) : [];
}

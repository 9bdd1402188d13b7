// Field errors of a refused save, as the party forms (suppliers, customers) read them.

/** The one text for a request that got no reply at all. */
export const NO_RESPONSE_MESSAGE = 'No response from server.';

type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function at(body: unknown, path: readonly string[]): unknown {
  let value: unknown = body;
  for (const key of path) {
    if (!isObject(value)) return undefined;
    value = value[key];
  }
  return value;
}

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** Where the page's form looks for the map, in order. */
export const PAGE_ERROR_PLACES: readonly (readonly string[])[] = [
  ['errors'],
  ['response', 'errors'],
  ['response', 'Result', 'errors'],
];
/** The quick add form also looks at a top-level `Result`. */
const QUICK_ADD_ERROR_PLACES: readonly (readonly string[])[] = [
  ...PAGE_ERROR_PLACES,
  ['Result', 'errors'],
];

/** The first map found at the places, else the body itself when it is an object. */
export function findErrorMap(body: unknown, places: readonly (readonly string[])[]): Json | null {
  for (const place of places) {
    const map = at(body, place);
    if (isObject(map)) return map;
  }
  return isObject(body) ? body : null;
}

/** The message texts of one value: a text, or the texts of a list (nested lists flattened). */
export function messageTexts(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (Array.isArray(value))
    return value.flatMap((item) =>
      typeof item === 'string' || Array.isArray(item) ? messageTexts(item) : [],
    );
  return [];
}

/** One message per key that holds any text, the texts joined with ", "; `gst_number` under `gstField`. */
export function fieldMessages(map: Json | null, gstField: string): Record<string, string> {
  const messages: Record<string, string> = {};
  if (!map) return messages;
  for (const [key, value] of Object.entries(map)) {
    const texts = messageTexts(value);
    if (texts.length === 0) continue;
    messages[key === 'gst_number' ? gstField : key] = texts.join(', ');
  }
  return messages;
}

/** Every message text of the map, in its order, joined with ", ". */
export function allMapTexts(map: Json | null): string {
  return map ? Object.values(map).flatMap(messageTexts).join(', ') : '';
}

interface ServerErrors {
  fields: Record<string, string>;
  toast: string;
}

/** The suppliers screen: the server's overall message first, else the map's texts. */
export function readSupplierServerErrors(body: unknown): ServerErrors {
  const map = findErrorMap(body, PAGE_ERROR_PLACES);
  return {
    fields: fieldMessages(map, 'gstNumber'),
    toast:
      nonEmptyText(at(body, ['response', 'message'])) ??
      nonEmptyText(at(body, ['message'])) ??
      allMapTexts(map),
  };
}

/** The quick add form: the map's texts first, else the server's overall message. */
export function readQuickAddServerErrors(body: unknown): ServerErrors {
  const map = findErrorMap(body, QUICK_ADD_ERROR_PLACES);
  const texts = allMapTexts(map);
  return {
    fields: fieldMessages(map, 'gst_number'),
    toast:
      texts !== ''
        ? texts
        : (nonEmptyText(at(body, ['response', 'message'])) ?? nonEmptyText(at(body, ['message'])) ?? ''),
  };
}

/**
 * The reason of a refused save of a sales document, for the line under its toast: the first message
 * of the first field the map names; for the lines (a message per line and field) the server's own
 * text, which names the line; else the server's text.
 */
export function refusalReason(body: unknown): string {
  const message = isObject(body) ? nonEmptyText(at(body, ['response', 'message'])) : undefined;
  const map = findErrorMap(body, PAGE_ERROR_PLACES);
  if (map && map !== body) {
    for (const value of Object.values(map)) {
      const [text] = messageTexts(value).filter((text) => text !== '');
      if (text !== undefined) return text;
      if (message !== undefined && (isObject(value) || (Array.isArray(value) && value.some(isObject))))
        return message;
    }
  }
  return message ?? '';
}

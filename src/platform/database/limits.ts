// The cloud database's limits on what one document may hold, so both engines refuse the same writes.
import { invalidArgument } from './database_error';
import { isFieldValue } from './field_value';
import { Timestamp } from './timestamp';
import { isPlainObject } from './values';

export const MAX_DOCUMENT_BYTES = 1_048_576;
/** Maps and lists below a document's own map; the cloud refuses the 21st level. */
export const MAX_NESTING_DEPTH = 20;
export const MAX_ID_BYTES = 1_500;

/** UTF-8 bytes of a text, counted without encoding it. */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) bytes += 1;
    else if (unit < 0x800) bytes += 2;
    else if (unit >= 0xd800 && unit <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        bytes += 4;
        i++;
      } else bytes += 3;
    } else bytes += 3;
  }
  return bytes;
}

// The published storage sizes: a text is its bytes and one more, numbers and timestamps eight, maps their
// keys and values, a document its name, its fields and 32.
function valueSize(value: unknown): number {
  if (value === null || typeof value === 'boolean') return 1;
  if (typeof value === 'number' || value instanceof Timestamp) return 8;
  if (typeof value === 'string') return utf8Length(value) + 1;
  if (isFieldValue(value)) return 8;
  if (Array.isArray(value)) return value.reduce((sum: number, item: unknown) => sum + valueSize(item), 0);
  if (isPlainObject(value)) return mapSize(value);
  return 0;
}

function mapSize(map: Record<string, unknown>): number {
  let size = 0;
  for (const [key, item] of Object.entries(map)) size += utf8Length(key) + 1 + valueSize(item);
  return size;
}

export function documentSize(path: string, data: Record<string, unknown>): number {
  const name = path.split('/').reduce((sum, segment) => sum + utf8Length(segment) + 1, 16);
  return name + mapSize(data) + 32;
}

/** At least `mapSize`: a text counts three bytes for each UTF-16 unit, so no text is read through. */
function mapSizeBound(map: Record<string, unknown>): number {
  let size = 0;
  for (const key in map) size += 3 * key.length + 1 + valueSizeBound(map[key]);
  return size;
}

function valueSizeBound(value: unknown): number {
  if (typeof value === 'string') return 3 * value.length + 1;
  if (Array.isArray(value)) {
    let size = 0;
    for (const item of value) size += valueSizeBound(item);
    return size;
  }
  if (isPlainObject(value)) return mapSizeBound(value);
  return 8;
}

export function checkDocumentSize(path: string, data: Record<string, unknown>): void {
  // Most documents are far below the limit: counting their texts' bytes exactly would only confirm it.
  if (3 * path.length + 48 + mapSizeBound(data) <= MAX_DOCUMENT_BYTES) return;
  const size = documentSize(path, data);
  if (size > MAX_DOCUMENT_BYTES) {
    throw invalidArgument(
      `The document ${path} would take ${size} bytes; a document holds at most ${MAX_DOCUMENT_BYTES}.`,
    );
  }
}

import { JsonFormatError, type JsonObject } from './json_source';

/** A member that is text when present; null reads as absent, anything else is refused. */
export function textMember(map: JsonObject, key: string): string | undefined {
  const value = map[key];
  if (value == null) return undefined;
  if (typeof value !== 'string') throw new JsonFormatError(`"${key}" is not a string`);
  return value;
}

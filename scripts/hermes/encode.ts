// A result as JSON that both engines write alike: numbers that JSON has no word for, bytes,
// maps, big integers and class instances are tagged; long texts are reduced to a length, a hash
// and their ends, so a large catalogue does not flood the pipe.

/** 32-bit FNV-1a over the UTF-16 code units. */
function hash(text: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return (h >>> 0).toString(16);
}

export function encode(value: unknown): unknown {
  switch (typeof value) {
    case 'undefined':
      return { $: 'undefined' };
    case 'bigint':
      return { $: 'bigint', text: value.toString() };
    case 'number':
      if (Number.isNaN(value) || !Number.isFinite(value) || Object.is(value, -0))
        return { $: 'number', text: String(Object.is(value, -0) ? '-0' : value) };
      return value;
    case 'string':
      return value.length <= 160
        ? value
        : {
            $: 'text',
            length: value.length,
            hash: hash(value),
            head: value.slice(0, 40),
            tail: value.slice(-40),
          };
    case 'function':
      return { $: 'function' };
    case 'symbol':
      return { $: 'symbol' };
    case 'boolean':
      return value;
  }
  if (value === null) return null;
  if (value instanceof Uint8Array) return { $: 'bytes', text: encode(Array.from(value).join(',')) };
  if (Array.isArray(value)) return value.map(encode);
  if (value instanceof Map) return { $: 'map', entries: [...value].map(encode) };
  if (value instanceof Set) return { $: 'set', values: [...value].map(encode) };
  const object = value as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  const ctor = (Object.getPrototypeOf(object) as { constructor?: { name?: string } } | null)
    ?.constructor?.name;
  if (ctor && ctor !== 'Object') out.$class = ctor;
  for (const key of Object.keys(object).sort()) out[key] = encode(object[key]);
  return out;
}

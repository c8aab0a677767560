// Tables of "content-type" values and what they declare: plain data, shared by the charset
// tests and by the run on the phones' engine (scripts/hermes).
import type { Charset } from './charset';

export const DECLARED_CHARSETS: readonly [string | null, Charset][] = [
  [null, 'iso-8859-1'],
  ['application/json', 'iso-8859-1'],
  ['application/json; charset=utf-8', 'utf-8'],
  ['application/json; charset=UTF-8', 'utf-8'],
  ['application/json;charset="utf-8"', 'utf-8'],
  ['Application/JSON ; Charset=csUTF8', 'utf-8'],
  ['text/plain; format=flowed; charset=utf-8', 'utf-8'],
  // Names outside the three lists read as ISO-8859-1.
  ['application/json; charset=utf8', 'iso-8859-1'],
  ['application/json; charset=windows-1252', 'iso-8859-1'],
  ['application/json; charset=utf-16', 'iso-8859-1'],
  // Quoted, since some names hold ":", which is not a token character.
  ...[
    'iso-8859-1',
    'ISO_8859-1',
    'iso_8859-1:1987',
    'iso-ir-100',
    'latin1',
    'l1',
    'IBM819',
    'cp819',
    'csISOLatin1',
  ].map((name): [string, Charset] => [`application/json; charset="${name}"`, 'iso-8859-1']),
  ...[
    'us-ascii',
    'US',
    'ascii',
    'csASCII',
    'iso-ir-6',
    'ANSI_X3.4-1968',
    'ansi_x3.4-1986',
    'iso_646.irv:1991',
    'ISO646-US',
    'ibm367',
    'cp367',
  ].map((name): [string, Charset] => [`application/json; charset="${name}"`, 'us-ascii']),
];

export const MALFORMED_CONTENT_TYPES: readonly string[] = [
  '',
  'application',
  'application/',
  '/json',
  'application/json charset=utf-8',
  'application/json; charset',
  'application/json; charset=',
  'application/json; charset="utf-8',
  'application/json; charset=utf 8',
  'application/json, text/plain',
  'application/json; =utf-8',
  'appli cation/json',
  'application/json; charset = utf-8',
  'application/json; charset=iso_8859-1:1987',
];

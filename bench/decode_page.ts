// The decode benchmark inside a browser page: bundled with the app's own decodeMenuList.
import { decodeMenuList } from '../src/core/services/menu_service';
import { decodeCases, type DecodeRow, measureCase, textDecoders } from './decode_cases';

/** Runs one case (by index), so the driver can report as it goes and keep each call short. */
function run(index: number): DecodeRow {
  const cases = ((globalThis as { __cases?: ReturnType<typeof decodeCases> }).__cases ??=
    decodeCases());
  return measureCase(cases[index], decodeMenuList, textDecoders());
}

Object.assign(globalThis, { __decodeBench: run });

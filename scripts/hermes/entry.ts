// The script both engines run: every case, one JSON line each ({ name, value } or
// { name, error }), then a line "#end <count>" so that a run cut short cannot pass.
import './install_text_decoder';
import { allCases } from './cases';
import { encode } from './encode';

declare const print: ((line: string) => void) | undefined;

const write = typeof print === 'function' ? print : (line: string) => console.log(line);
const cases = allCases();
for (const { name, run, check } of cases) {
  let line: object;
  try {
    line = { name, value: encode(run()), check };
  } catch (error) {
    const e = error as { name?: unknown; message?: unknown };
    line = {
      name,
      error: String(e?.name ?? typeof error),
      message: String(e?.message ?? error),
      check,
    };
  }
  write(JSON.stringify(line));
}
write(`#end ${cases.length}`);

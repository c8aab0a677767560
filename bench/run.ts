// `npm run bench`: every benchmark of the project, one section after another.
import { runDecodeBench } from './decode_bench';
import { runFirstLoadBench } from './first_load';
import { runHermesBench } from './hermes_bench';
import { runWebBench } from './web_bench';

/**
 * Both web sections use one exported build: whichever comes first makes it, and the other finds it
 * ready.
 */
const sections: [string, () => void | Promise<void>][] = [
  ['Catalogue decode', runDecodeBench],
  ['Catalogue decode on Hermes, and the cold first call', runHermesBench],
  ['Web build: weight, grid and radio toggle', runWebBench],
  ['Web build: first load, throttled, against a bare Expo app', runFirstLoadBench],
];

async function main(): Promise<void> {
  for (const [title, run] of sections) {
    console.log(`\n== ${title} ==`);
    await run();
  }
}

void main();

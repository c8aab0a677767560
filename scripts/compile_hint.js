// Chrome's (V8's) compile hint for the web build's scripts. By default V8 only pre-parses a
// script's functions and compiles each on the main thread the first time it is called, which at
// start-up is most of the first bundle. With `//# allFunctionsCalledOnLoad` as a script's first
// line it compiles them all on its streaming thread while the script downloads. Each of the web
// build's chunks is fetched when its code is about to run (the staff pages, the in-app browser,
// the focus trap...), so every chunk carries it. Other browsers read a comment.
//
// Metro writes a chunk's pre-modules (the runtime, polyfills) before its modules, and counts them
// in the source map, so the hint is a one-line pre-module put first. Phone bundles are left as
// they are: Hermes runs bytecode compiled ahead.
const { Buffer } = require('node:buffer');

const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** The pre-module that writes the hint. */
const hintModule = {
  path: '__web-compile-hint__',
  dependencies: new Map(),
  // Metro's CountingSet; nothing reads a pre-module's, so a plain set stands in.
  inverseDependencies: new Set(),
  getSource: () => Buffer.from(''),
  output: [{ type: 'js/script/virtual', data: { code: COMPILE_HINT, lineCount: 1, map: [] } }],
};

/** For `getDefaultConfig`'s `unstable_beforeAssetSerializationPlugins`. */
function withWebCompileHint({ graph, premodules }) {
  if (graph.transformOptions?.platform !== 'web') return premodules;
  return [hintModule, ...premodules.filter((module) => module !== hintModule)];
}

module.exports = { COMPILE_HINT, withWebCompileHint };

// The first-load floor: a bare Expo web app doing the home page's job (after two seconds, fetch
// the catalogue and draw up to ten tiles with their pictures), with nothing else. Its few files
// are written into a temporary folder and exported with Expo's CLI from this project's own
// node_modules (offline), with the same tree-shaking switches as the app's web build.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { PROJECT_ROOT, WEB_TREE_SHAKING } from '../scripts/export_web';

function bareFiles(listUrl: string, shownTiles: number): Record<string, string> {
  return {
    'package.json': JSON.stringify({ name: 'bench-bare-expo', private: true, main: 'index.js' }),
    'app.json': JSON.stringify({
      expo: { name: 'Bare', slug: 'bench-bare-expo', web: { bundler: 'metro', output: 'single' } },
    }),
    // The project's node_modules is a link: Metro must watch where it really is.
    'metro.config.js': `const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(join(PROJECT_ROOT, 'node_modules'))}];
module.exports = config;
`,
    'index.js': `import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Image, Text, View } from 'react-native';

function App() {
  const [items, setItems] = useState(null);
  useEffect(() => {
    const timer = setTimeout(async () => {
      const response = await fetch(${JSON.stringify(listUrl)});
      setItems((await response.json()).slice(0, ${shownTiles}));
    }, 2000);
    return () => clearTimeout(timer);
  }, []);
  return (
    <View style={{ flex: 1 }}>
      <View style={{ height: 56, backgroundColor: '#BC3633', justifyContent: 'center', paddingLeft: 56 }}>
        <Text style={{ color: '#FFFFFF', fontSize: 22 }}>Bare</Text>
      </View>
      {items === null ? (
        <ActivityIndicator style={{ marginTop: 32 }} />
      ) : (
        <View testID="home-grid" style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 16, padding: 32 }}>
          {items.map((item) => (
            <View key={item.id} role="button" style={{ width: 166, height: 150, backgroundColor: item.cor, alignItems: 'center', justifyContent: 'center' }}>
              <Image source={{ uri: 'data:image/png;base64,' + item.icone }} style={{ width: 55, height: 55 }} resizeMode="contain" />
              <Text style={{ color: '#FFFFFF' }}>{item.titulo}</Text>
            </View>
          ))}
        </View>
      )}
    </View>
  );
}

registerRootComponent(App);
`,
  };
}

/** Exports the bare app into `outputDir` (an absolute path), its list fetched from `listUrl`. */
export async function exportBareExpoApp(
  outputDir: string,
  listUrl: string,
  shownTiles: number,
): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-bare-expo-'));
  try {
    for (const [name, text] of Object.entries(bareFiles(listUrl, shownTiles))) {
      writeFileSync(join(dir, name), text);
    }
    symlinkSync(join(PROJECT_ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
    const cli = join(PROJECT_ROOT, 'node_modules/expo/bin/cli');
    await new Promise<void>((done, failed) => {
      const child = spawn(
        process.execPath,
        [cli, 'export', '--platform', 'web', '--output-dir', resolve(outputDir)],
        {
          cwd: dir,
          env: { ...process.env, ...WEB_TREE_SHAKING, CI: '1' },
          stdio: ['ignore', 'pipe', 'pipe'],
        },
      );
      let output = '';
      const keep = (chunk: Buffer) => {
        output = (output + chunk.toString('utf8')).slice(-8000);
      };
      child.stdout.on('data', keep);
      child.stderr.on('data', keep);
      child.on('error', failed);
      child.on('close', (code) =>
        code === 0
          ? done()
          : failed(new Error(`the bare Expo app's export failed (exit ${code}):\n${output}`)),
      );
    });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

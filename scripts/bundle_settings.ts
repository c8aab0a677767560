// Which service address an exported bundle was built with. A release bundle carries its
// build-time settings as plain text (JavaScript on the web, a Hermes string table on phones).
//
//   npx tsx scripts/bundle_settings.ts <output dir> <platform> <address> [<address it must lack>...]
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

export type BundlePlatform = 'android' | 'ios' | 'web';

/** The bundle files that `expo export --platform <platform>` wrote into `outputDir`. */
export function bundleFiles(outputDir: string, platform: BundlePlatform): string[] {
  const dir = join(resolve(outputDir), '_expo', 'static', 'js', platform);
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    throw new Error(`no ${platform} bundle in ${outputDir}/ (nothing at ${dir})`);
  }
  const files = names.filter((name) => /\.(js|hbc)$/.test(name)).map((name) => join(dir, name));
  if (files.length === 0) throw new Error(`no ${platform} bundle in ${outputDir}/`);
  return files;
}

/**
 * Throws unless the bundle carries `address` and none of `lacks` (the addresses of other
 * builds, which a stale cache would have left in it).
 */
export function checkBundleAddress(
  outputDir: string,
  platform: BundlePlatform,
  address: string,
  lacks: readonly string[] = [],
): void {
  const contents = bundleFiles(outputDir, platform).map((file) => readFileSync(file));
  const carries = (text: string) => contents.some((bytes) => bytes.includes(text, 0, 'utf8'));
  if (!carries(address)) {
    throw new Error(`the ${platform} bundle in ${outputDir}/ does not carry ${address}`);
  }
  for (const other of lacks) {
    if (carries(other)) {
      throw new Error(
        `the ${platform} bundle in ${outputDir}/ carries ${other}, an address it was not built with`,
      );
    }
  }
}

if (require.main === module) {
  const [outputDir, platform, address, ...lacks] = process.argv.slice(2);
  if (!outputDir || !['android', 'ios', 'web'].includes(platform) || !address) {
    process.stderr.write(
      'usage: bundle_settings.ts <output dir> android|ios|web <address> [<lacked address>...]\n',
    );
    process.exit(2);
  }
  try {
    checkBundleAddress(outputDir, platform as BundlePlatform, address, lacks);
    process.stdout.write(`${platform} bundle in ${outputDir}/ carries ${address}\n`);
  } catch (error) {
    process.stderr.write(`${(error as Error).message}\n`);
    process.exit(1);
  }
}

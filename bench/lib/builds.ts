/**
 * The web builds the benchmarks measure: the app pointed at the benchmark's
 * emulator, and a bare Expo app with the same navigation libraries, both
 * exported with source maps so that bytes can be charged to modules. Also the
 * raw Firebase listener that runs beside the app in the same page, and the
 * app as it was at an earlier commit, for before-and-after figures.
 */
import { execFileSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  renameSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';

import { runChild } from '../../tools/process/children';

export const ROOT = resolve(__dirname, '..', '..');
export const TMP = join(ROOT, 'bench', 'tmp');

/** Runs `expo export --platform web --source-maps` in `cwd` with exactly `settings` as EXPO_PUBLIC_*. */
export function exportWithSourceMaps(
  cwd: string,
  outDir: string,
  settings: Record<string, string>,
): Promise<void> {
  const env: Record<string, string> = {};
  for (const [key, value] of Object.entries(process.env)) {
    if (value !== undefined && !key.startsWith('EXPO_PUBLIC_')) env[key] = value;
  }
  Object.assign(env, settings, { EXPO_NO_TELEMETRY: '1', CI: '1' });
  rmSync(outDir, { recursive: true, force: true });
  return runChild(
    'npx',
    ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', outDir],
    { what: `expo export in ${relative(ROOT, cwd) || '.'}`, cwd, env: env as NodeJS.ProcessEnv },
  );
}

/** The bundle files of a web export (JavaScript only, not their maps). */
export function bundleFiles(outDir: string): string[] {
  const folder = join(outDir, '_expo', 'static', 'js', 'web');
  return readdirSync(folder)
    .filter((name) => name.endsWith('.js'))
    .map((name) => join(folder, name));
}

const BARE_ENTRY = `import { registerRootComponent } from 'expo';
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Text } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated from 'react-native-reanimated';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const Stack = createNativeStackNavigator();
const Tabs = createMaterialTopTabNavigator();

const First = () => <Text>first</Text>;
const Second = () => <Text>second</Text>;

function Home() {
  const [open, setOpen] = useState(false);
  return (
    <Drawer
      open={open}
      onOpen={() => setOpen(true)}
      onClose={() => setOpen(false)}
      renderDrawerContent={() => <Text>drawer</Text>}
    >
      <Tabs.Navigator>
        <Tabs.Screen name="First" component={First} />
        <Tabs.Screen name="Second" component={Second} />
      </Tabs.Navigator>
      <Animated.View />
    </Drawer>
  );
}

function App() {
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="Home" component={Home} />
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

registerRootComponent(App);
`;

// Metro follows the symlinked node_modules to the project's own copy.
const BARE_METRO = `const { getDefaultConfig } = require('expo/metro-config');
const { realpathSync } = require('node:fs');
const path = require('node:path');
const config = getDefaultConfig(__dirname);
const modules = path.resolve(__dirname, 'node_modules');
config.watchFolders = [realpathSync(modules)];
config.resolver.nodeModulesPaths = [modules];
module.exports = config;
`;

/**
 * Writes the bare app under bench/tmp/bare: an entry that uses the native
 * stack, material top tabs, the drawer layout, safe area, gesture handler and
 * Reanimated, and nothing else; the project's node_modules by symlink.
 */
export function writeBareApp(): string {
  const dir = join(TMP, 'bare');
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify(
      { name: 'bare-navigation', version: '1.0.0', private: true, main: 'index.js' },
      null,
      2,
    ),
  );
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify(
      { expo: { name: 'bare', slug: 'bare', web: { bundler: 'metro', output: 'single' } } },
      null,
      2,
    ),
  );
  writeFileSync(join(dir, 'metro.config.js'), BARE_METRO);
  writeFileSync(join(dir, 'index.js'), BARE_ENTRY);
  return dir;
}

/** Bundles one of bench/page/*.ts for the browser into `outFile`. */
export async function bundlePageScript(
  name: 'raw_listener' | 'conversion_page' | 'ball_players',
  outFile: string,
): Promise<void> {
  // esbuild comes with tsx; it is not one of the app's dependencies.
  const esbuild = await import('esbuild');
  await esbuild.build({
    entryPoints: [join(ROOT, 'bench', 'page', `${name}.ts`)],
    outfile: outFile,
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    minify: true,
    logLevel: 'silent',
  });
}

/** The commit whose web build the benchmarks keep as "before". */
export const BASELINE_COMMIT = 'cd8aafe';

function gitShow(commit: string, path: string): string {
  return execFileSync('git', ['show', `${commit}:${path}`], {
    cwd: ROOT,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
}

// Metro follows a symlinked node_modules only when told where it leads.
const FOLLOW_LINKED_MODULES = `const { realpathSync } = require('node:fs');
const path = require('node:path');
const config = require('./metro.config.original.js');
const modules = path.resolve(__dirname, 'node_modules');
config.watchFolders = [...(config.watchFolders ?? []), realpathSync(modules)];
config.resolver.nodeModulesPaths = [modules];
module.exports = config;
`;

/**
 * The app's source at `commit`, unpacked under the temporary folder, with
 * its dependencies: this checkout's node_modules by symlink when the two
 * lockfiles are the same, else an `npm ci` of its own (done once; kept for
 * later runs). Returns the folder, ready for `exportWithSourceMaps`.
 */
export async function sourceAt(commit: string): Promise<string> {
  const full = execFileSync('git', ['rev-parse', `${commit}^{commit}`], {
    cwd: ROOT,
    encoding: 'utf8',
  }).trim();
  // Outside this checkout, so that neither its Metro, tsc nor ESLint sees a second copy of the app.
  const dir = join(tmpdir(), `kickora-source-${full.slice(0, 12)}`);
  const sameLock =
    gitShow(full, 'package-lock.json') === readFileSync(join(ROOT, 'package-lock.json'), 'utf8');
  // What the folder was made with; anything else is made again.
  const made = `${full}\n${sameLock ? `node_modules linked from ${ROOT}` : 'npm ci'}\n`;
  const ready = join(dir, '.bench-ready');
  if (existsSync(ready) && readFileSync(ready, 'utf8') === made) return dir;
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const archive = `${dir}.tar`;
  await runChild('git', ['archive', '--format=tar', `--output=${archive}`, full], {
    what: `git archive ${commit}`,
    cwd: ROOT,
  });
  await runChild('tar', ['-xf', archive, '-C', dir], { what: 'unpacking the archive', cwd: ROOT });
  rmSync(archive, { force: true });
  if (sameLock) {
    symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
    renameSync(join(dir, 'metro.config.js'), join(dir, 'metro.config.original.js'));
    writeFileSync(join(dir, 'metro.config.js'), FOLLOW_LINKED_MODULES);
  } else {
    await runChild('npm', ['ci', '--no-audit', '--no-fund', '--ignore-scripts'], {
      what: `npm ci for ${commit}`,
      cwd: dir,
    });
  }
  writeFileSync(ready, made);
  return dir;
}

/** Exports the app as it was at `commit` for the web, with the same settings as the current one. */
export async function exportBaseline(
  commit: string,
  outDir: string,
  settings: Record<string, string>,
): Promise<void> {
  await exportWithSourceMaps(await sourceAt(commit), outDir, settings);
}

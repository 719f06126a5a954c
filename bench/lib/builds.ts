/**
 * The web builds the benchmarks measure: the app pointed at the benchmark's
 * emulator, and a bare Expo app with the same navigation libraries, both
 * exported with source maps so that bytes can be charged to modules. Also the
 * raw Firebase listener that runs beside the app in the same page.
 */
import { mkdirSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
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
  name: 'raw_listener' | 'conversion_page',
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

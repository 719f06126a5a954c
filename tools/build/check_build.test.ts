/**
 * The refusals as a person meets them: the real Expo CLI reading the real
 * project configuration prints one line and exits 1, with no stack trace.
 */
import { spawnSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..', '..');

/**
 * Runs the CLI from the project root and waits for it to end. The child gets a copy of this
 * environment without the project's own variables, so a developer's shell cannot change the
 * outcome; `settings` goes in last and wins over everything else.
 */
function expo(args: string[], settings: Record<string, string>) {
  const env: Record<string, string> = {};
  for (const [key, value] of Object.entries(process.env)) {
    if (value === undefined || key.startsWith('EXPO_PUBLIC_') || key.startsWith('KICKORA_'))
      continue;
    env[key] = value;
  }
  // Jest sets this to `test`; without it the CLI chooses its own mode, as it would from a shell.
  delete env.NODE_ENV;
  Object.assign(env, { EXPO_NO_TELEMETRY: '1', CI: '1' }, settings);
  const run = spawnSync('npx', ['expo', ...args], {
    cwd: ROOT,
    env: env as NodeJS.ProcessEnv,
    encoding: 'utf8',
  });
  return { status: run.status, stdout: run.stdout, stderr: run.stderr };
}

describe('the build configuration as the Expo CLI reads it', () => {
  it.each([
    [
      { KICKORA_RELEASE: 'yes' },
      'Kickora build refused: KICKORA_RELEASE must be 1, 0, true or false, got "yes"',
    ],
    [
      { KICKORA_RELEASE: '1', EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: '127.0.0.1:8080' },
      'Kickora build refused: A release build cannot use an emulator: unset EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST or set KICKORA_RELEASE=0',
    ],
  ])('refuses %p with one line and exit code 1', (settings, line) => {
    const run = expo(['config', '--json'], settings);
    // Comparing all three at once shows stderr when the status is wrong, and the exact match means
    // one extra line, such as a stack trace, fails the test.
    expect({ status: run.status, stdout: run.stdout, stderr: run.stderr }).toEqual({
      status: 1,
      stdout: '',
      stderr: `${line}\n`,
    });
  });

  // No settings are passed, so neither Firebase nor an emulator is configured. The output folder
  // is outside the project, so an export that did run would leave nothing there.
  it('refuses an export on the local default before bundling, with one line', () => {
    // The export sets NODE_ENV=production itself, after it has read app.config.ts.
    const run = expo(
      ['export', '--platform', 'web', '--output-dir', join(tmpdir(), 'refused-export')],
      {},
    );
    expect({ status: run.status, stdout: run.stdout, stderr: run.stderr }).toEqual({
      status: 1,
      stdout: '',
      stderr:
        'Kickora build refused: A production bundle needs the five Firebase settings (EXPO_PUBLIC_FIREBASE_API_KEY, ' +
        'EXPO_PUBLIC_FIREBASE_APP_ID, EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID, EXPO_PUBLIC_FIREBASE_PROJECT_ID, ' +
        'EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET), or EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST for a local build\n',
    });
  });

  // The environment holds the text `317`, while the configuration must carry the number.
  it('gives the build number as versionCode', () => {
    const run = expo(['config', '--json'], { KICKORA_BUILD_NUMBER: '317' });
    expect(run.status).toBe(0);
    expect(JSON.parse(run.stdout).android.versionCode).toBe(317);
  });
});

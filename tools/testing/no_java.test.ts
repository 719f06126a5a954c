/**
 * A machine without Java: a Jest run of a pure unit file still passes, and
 * the database suites are skipped with one line that says what to install;
 * the browser suites, which all need the database, are skipped the same way.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..', '..');

/** A PATH that has node and nothing else; an emulator jar is "installed", Java is not. */
function machineWithoutJava(): NodeJS.ProcessEnv {
  const machine = mkdtempSync(join(tmpdir(), 'kickora-no-java-'));
  const bin = join(machine, 'bin');
  mkdirSync(bin);
  symlinkSync(process.execPath, join(bin, 'node'));
  const jar = join(machine, 'cloud-firestore-emulator.jar');
  writeFileSync(jar, '');
  return {
    PATH: bin,
    HOME: process.env.HOME,
    TMPDIR: process.env.TMPDIR ?? tmpdir(),
    CI: 'true',
    FIRESTORE_EMULATOR_JAR: jar,
    NODE_ENV: 'test',
  };
}

function run(args: string[], env: NodeJS.ProcessEnv): { status: number | null; output: string } {
  const result = spawnSync(process.execPath, args, {
    cwd: ROOT,
    encoding: 'utf8',
    timeout: 240_000,
    env,
  });
  return { status: result.status, output: `${result.stdout}\n${result.stderr}` };
}

it('runs a unit file with one line about the skipped database suites and no crash', () => {
  const { status, output } = run(
    [join(ROOT, 'node_modules', 'jest', 'bin', 'jest.js'), '--ci', 'src/models/odd_model.test.ts'],
    machineWithoutJava(),
  );

  expect({ status, output }).toMatchObject({ status: 0 });
  const skipLines = output.split('\n').filter((line) => /database suites/i.test(line));
  expect(skipLines).toEqual([
    expect.stringMatching(
      /^Database suites skipped: Java 17 is needed .*apt-get install openjdk-17-jre-headless/,
    ),
  ]);
  expect(output).not.toMatch(/ENOENT|\n\s+at /);
  expect(output).toMatch(/Tests:\s+\d+ passed, \d+ total/);
}, 300_000);

it('skips the browser suites with one line, builds nothing and starts no browser', () => {
  const { status, output } = run(
    [join(ROOT, 'node_modules', '@playwright', 'test', 'cli.js'), 'test', 'e2e/layout.test.ts'],
    // The browser is named so that the configuration does not go looking for one.
    { ...machineWithoutJava(), CHROMIUM_PATH: '/nonexistent/chromium' },
  );

  expect({ status, output }).toMatchObject({ status: 0 });
  const skipLines = output.split('\n').filter((line) => /suites skipped/i.test(line));
  expect(skipLines).toEqual([
    expect.stringMatching(/Browser suites skipped: Java 17 is needed .*openjdk-17-jre-headless/),
  ]);
  expect(output).not.toMatch(/ENOENT|\n\s+at |building the web export/);
  expect(output).toMatch(/\d+ skipped/);
  expect(output).not.toMatch(/\d+ (passed|failed)/);
}, 300_000);

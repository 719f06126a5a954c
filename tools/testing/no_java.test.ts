/**
 * A machine without Java: a Jest run of a pure unit file still passes, and
 * the database suites are skipped with one line that says what to install.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..', '..');

it('runs a unit file with one line about the skipped database suites and no crash', () => {
  // A PATH that has node and nothing else; an emulator jar is "installed", Java is not.
  const machine = mkdtempSync(join(tmpdir(), 'kickora-no-java-'));
  const bin = join(machine, 'bin');
  mkdirSync(bin);
  symlinkSync(process.execPath, join(bin, 'node'));
  const jar = join(machine, 'cloud-firestore-emulator.jar');
  writeFileSync(jar, '');

  const run = spawnSync(
    process.execPath,
    [join(ROOT, 'node_modules', 'jest', 'bin', 'jest.js'), '--ci', 'src/models/odd_model.test.ts'],
    {
      cwd: ROOT,
      encoding: 'utf8',
      timeout: 240_000,
      env: {
        PATH: bin,
        HOME: process.env.HOME,
        TMPDIR: process.env.TMPDIR ?? tmpdir(),
        CI: 'true',
        FIRESTORE_EMULATOR_JAR: jar,
        NODE_ENV: 'test',
      },
    },
  );
  const output = `${run.stdout}\n${run.stderr}`;

  expect({ status: run.status, output }).toMatchObject({ status: 0 });
  const skipLines = output.split('\n').filter((line) => /database suites/i.test(line));
  expect(skipLines).toEqual([
    expect.stringMatching(
      /^Database suites skipped: Java 17 is needed .*apt-get install openjdk-17-jre-headless/,
    ),
  ]);
  expect(output).not.toMatch(/ENOENT|\n\s+at /);
  expect(output).toMatch(/Tests:\s+\d+ passed, \d+ total/);
}, 300_000);

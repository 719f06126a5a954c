/*
 * Checks how the emulator's jar and Java are found, then starts a real emulator where this machine
 * can run one. The lookup tests use temporary folders and canned command answers, so installed
 * tools and the network have no say in them. The jar files do exist on disk, though empty, because
 * the lookup tests for their presence. The start-up tests use the machine's own jar and Java, and
 * are skipped when either is absent.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { locateEmulator, portTaken, startEmulator } from './firestore_emulator';

function fakeMachine() {
  const home = mkdtempSync(join(tmpdir(), 'kickora-home-'));
  const sdk = mkdtempSync(join(tmpdir(), 'kickora-sdk-'));
  const calls: string[] = [];
  // Keyed by command name alone, whatever the arguments. A command not listed counts as not
  // installed; tests add or remove entries before calling `locateEmulator`.
  const answers: Record<string, string | null> = {
    java: 'openjdk 17.0.15 2025-04-15\nOpenJDK …\n',
  };
  const lookup = {
    home,
    run: (command: string, args: string[]) => {
      // Recorded before answering, so a test can also prove that a command was not run.
      calls.push([command, ...args].join(' '));
      return answers[command] ?? null;
    },
  };
  const placeJar = (dir: string, name: string) => {
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, name), '');
    return join(dir, name);
  };
  return { home, sdk, calls, answers, lookup, placeJar };
}

describe('locateEmulator', () => {
  it('takes FIRESTORE_EMULATOR_JAR first, and says so when it points nowhere', () => {
    const m = fakeMachine();
    const jar = m.placeJar(m.sdk, 'mine.jar');
    expect(locateEmulator({ FIRESTORE_EMULATOR_JAR: jar }, m.lookup)).toEqual({
      jar,
      from: 'FIRESTORE_EMULATOR_JAR',
      java: 'java',
    });
    // A jar named in the environment ends the search: `gcloud` is not asked, only Java is checked.
    expect(m.calls).toEqual(['java --version']);
    // A wrong path is reported and does not fall through to the other places, so a typing error
    // cannot quietly select another jar.
    const missing = locateEmulator({ FIRESTORE_EMULATOR_JAR: '/nowhere.jar' }, m.lookup);
    expect(missing).toEqual({ missing: expect.stringContaining('/nowhere.jar') });
  });

  it("then the Google Cloud CLI's emulator component", () => {
    const m = fakeMachine();
    const jar = m.placeJar(
      join(m.sdk, 'platform', 'cloud-firestore-emulator'),
      'cloud-firestore-emulator.jar',
    );
    // The trailing newline imitates real command output; the lookup has to trim it before building
    // the path.
    m.answers.gcloud = `${m.sdk}\n`;
    expect(locateEmulator({}, m.lookup)).toEqual({
      jar,
      from: 'the Google Cloud CLI',
      java: 'java',
    });
  });

  it("then the newest jar in firebase-tools' cache", () => {
    const m = fakeMachine();
    const cache = join(m.home, '.cache', 'firebase', 'emulators');
    m.placeJar(cache, 'cloud-firestore-emulator-v1.18.2.jar');
    // Newest goes by file name, not by file time: v1.19.4 sorts after v1.18.2.
    const newest = m.placeJar(cache, 'cloud-firestore-emulator-v1.19.4.jar');
    m.answers.gcloud = `${m.sdk}\n`; // a CLI without the component
    expect(locateEmulator({}, m.lookup)).toEqual({
      jar: newest,
      from: 'the firebase-tools cache',
      java: 'java',
    });
  });

  it('reports what to install when nothing is found, without downloading without a firebase CLI', () => {
    const m = fakeMachine();
    const result = locateEmulator({}, m.lookup);
    expect(result).toEqual({ missing: expect.stringContaining('FIRESTORE_EMULATOR_JAR') });
    expect(result).toEqual({
      missing: expect.stringContaining('google-cloud-cli-firestore-emulator'),
    });
    // The download is tried only once `firebase --version` has answered, and here it gives null.
    expect(m.calls.some((c) => c.includes('setup:emulators'))).toBe(false);
  });

  // Each row holds the environment, what `--version` prints (null when it fails) and the expected
  // complaint, null when that Java will do. The first number printed decides: 11 is refused, 21
  // passes the minimum of 17.
  it.each<[string, { JAVA?: string }, string | null, RegExp | null]>([
    [
      'no java that answers --version (none, or Java 8)',
      {},
      null,
      /Java 17 is needed.*apt-get install openjdk-17-jre-headless.*"java" does not run/,
    ],
    [
      'a Java 11',
      {},
      'openjdk 11.0.22 2024-01-16\n',
      /Java 17 is needed.*"java" is openjdk 11\.0\.22/,
    ],
    [
      'JAVA pointing at a Java 21',
      { JAVA: '/opt/jdk21/bin/java' },
      'openjdk 21.0.1 2023-10-17\n',
      null,
    ],
  ])('with %s, says what Java is needed', (_, env, version, problem) => {
    const m = fakeMachine();
    const jar = m.placeJar(m.sdk, 'mine.jar');
    delete m.answers.java;
    // The answer is filed under the command the lookup will run, so the last row also proves that
    // `JAVA` replaces the plain `java`.
    m.answers[env.JAVA ?? 'java'] = version;
    const result = locateEmulator({ FIRESTORE_EMULATOR_JAR: jar, ...env }, m.lookup);
    if (problem) expect(result).toEqual({ missing: expect.stringMatching(problem) });
    else expect(result).toEqual({ jar, from: 'FIRESTORE_EMULATOR_JAR', java: env.JAVA });
  });
});

/**
 * Looked up while the file loads, because the choice between running and skipping must be made
 * before the tests are registered. This uses the real machine and may download the jar through a
 * firebase CLI.
 */
const real = locateEmulator();
('missing' in real ? describe.skip : describe)('startEmulator', () => {
  it('serves on 127.0.0.1 until stopped, then frees its port', async () => {
    const emulator = await startEmulator({ projectId: 'demo-harness' });
    expect(emulator.host).toMatch(/^127\.0\.0\.1:\d+$/);
    expect(await portTaken(emulator.port)).toBe(true);
    const res = await fetch(`http://${emulator.host}/`);
    expect(res.ok).toBe(true);
    await emulator.stop();
    expect(await portTaken(emulator.port)).toBe(false);
  });

  it('refuses a port that is already taken', async () => {
    const emulator = await startEmulator({ projectId: 'demo-harness' });
    // The port check comes before Java is started, so the refused call leaves no second process to
    // stop.
    await expect(startEmulator({ projectId: 'demo-other', port: emulator.port })).rejects.toThrow(
      'already taken',
    );
    await emulator.stop();
  });
});

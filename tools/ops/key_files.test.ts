/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const ROOT = join(__dirname, '..', '..');

/** Whether git would leave `path` out of a commit, by the repository's ignore rules. */
function ignored(path: string): boolean {
  // `--no-index` applies the ignore rules even to tracked files, which git would otherwise report
  // as not ignored. The path need not exist.
  const result = spawnSync('git', ['check-ignore', '--quiet', '--no-index', path], { cwd: ROOT });
  // Git exits 0 for ignored and 1 for not ignored; anything else, including null when git cannot
  // start, must throw or it would pass as "not ignored".
  if (result.status !== 0 && result.status !== 1)
    throw new Error(`git check-ignore failed on ${path}`);
  return result.status === 0;
}

// The two `false` rows catch a pattern grown too broad, such as one for `.env` files that also
// hides `.env.example`.
describe('the files operators keep secret stay out of git', () => {
  it.each([
    ['a service account key', 'kickora-prod-service-account.json', true],
    ['a key downloaded as credentials', 'tools/ops/prod-credentials.json', true],
    ['an upload keystore', 'android/app/upload.keystore', true],
    ['a Java keystore', 'release.jks', true],
    ['a PKCS#12 key', 'keys/kickora.p12', true],
    ['the build settings', '.env', true],
    ['per-machine settings', '.env.production.local', true],
    ['the example of the settings, which carries no values', '.env.example', false],
    ['the sample tips', 'tools/seed/sample_data.json', false],
  ])('%s (%s): ignored %p', (_name, path, expected) => {
    expect(ignored(path)).toBe(expected);
  });
});

/**
 * Checks the uses-permission entries of the generated AndroidManifest.xml:
 * every permission asked for must be one the app needs, and every blocked
 * one must be marked for removal, so that the Gradle manifest merger drops
 * it when a library declares it.
 *
 *   npx tsx tools/android/check_manifest.ts [path/to/AndroidManifest.xml]
 */
import * as fs from 'node:fs';
import { ALLOWED_PERMISSIONS, BLOCKED_PERMISSIONS } from './permissions';

export const DEFAULT_MANIFEST = 'android/app/src/main/AndroidManifest.xml';

type PermissionEntry = { name: string; removed: boolean };

/** Attribute `name` of one start tag, or undefined. */
function attribute(tag: string, name: string): string | undefined {
  const escaped = name.replace(/[.:]/g, (c) => `\\${c}`);
  return new RegExp(`\\s${escaped}\\s*=\\s*"([^"]*)"`).exec(tag)?.[1];
}

export function permissionEntries(xml: string): PermissionEntry[] {
  const withoutComments = xml.replace(/<!--[\s\S]*?-->/g, '');
  // uses-permission-sdk-23 asks for a permission just the same.
  const tags = withoutComments.match(/<uses-permission(?:-sdk-23)?\b[^>]*>/g) ?? [];
  return tags.map((tag) => ({
    name: attribute(tag, 'android:name') ?? '',
    removed: attribute(tag, 'tools:node') === 'remove',
  }));
}

/** One line per problem; none when the manifest asks only for what the app needs. */
export function manifestProblems(
  xml: string,
  allowed: Readonly<Record<string, string>> = ALLOWED_PERMISSIONS,
  blocked: readonly string[] = BLOCKED_PERMISSIONS,
): string[] {
  const entries = permissionEntries(xml);
  const problems: string[] = [];
  for (const { name, removed } of entries) {
    if (!name) problems.push('a uses-permission entry has no android:name');
    else if (!removed && !(name in allowed)) problems.push(`asks for ${name}, which the app does not use`);
  }
  for (const name of blocked) {
    if (!entries.some((e) => e.name === name && e.removed)) {
      problems.push(`${name} is not marked tools:node="remove"`);
    }
  }
  return problems;
}

function main() {
  const file = process.argv[2] ?? DEFAULT_MANIFEST;
  if (!fs.existsSync(file)) {
    console.error(`${file} not found: run \`npm run android:prebuild\` first`);
    process.exit(1);
  }
  const problems = manifestProblems(fs.readFileSync(file, 'utf8'));
  if (problems.length > 0) {
    for (const line of problems) console.error(`${file}: ${line}`);
    console.error('Allow a permission in tools/android/permissions.ts only if the app needs it.');
    process.exit(1);
  }
  const kept = permissionEntries(fs.readFileSync(file, 'utf8')).filter((e) => !e.removed);
  console.log(
    `${file}: permissions ok (${kept.map((e) => e.name).join(', ') || 'none'}; ` +
      `${BLOCKED_PERMISSIONS.length} removed)`,
  );
}

if (require.main === module) main();

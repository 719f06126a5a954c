/**
 * Writes android's google-services.json from the same five backend settings
 * the JavaScript bundle is built with, so that push messaging (native) and
 * Firestore (JavaScript) always talk to one project.
 *
 *   npx tsx tools/android/write_google_services.ts [--out google-services.json]
 */
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { ANDROID_PACKAGE, type FirebaseOptions } from '../../src/build_settings';
import { buildSettingsOrExit } from '../build/check_build';

export function googleServicesJson(options: FirebaseOptions, packageName: string): string {
  const file = {
    project_info: {
      project_number: options.messagingSenderId,
      project_id: options.projectId,
      storage_bucket: options.storageBucket,
    },
    client: [
      {
        client_info: {
          mobilesdk_app_id: options.appId,
          android_client_info: { package_name: packageName },
        },
        oauth_client: [],
        api_key: [{ current_key: options.apiKey }],
        services: { appinvite_service: { other_platform_oauth_client: [] } },
      },
    ],
    configuration_version: '1',
  };
  return JSON.stringify(file, null, 2) + '\n';
}

function main(): void {
  const outIndex = process.argv.indexOf('--out');
  const out = resolve(outIndex > 0 ? process.argv[outIndex + 1] : 'google-services.json');
  const settings = buildSettingsOrExit(process.env).backend;
  writeFileSync(out, googleServicesJson(settings.options, ANDROID_PACKAGE));
  console.log(
    `wrote ${out} for project ${settings.options.projectId}` +
      (settings.local ? ' (the local default: set the EXPO_PUBLIC_FIREBASE_* variables for a real one)' : ''),
  );
}

if (require.main === module) main();

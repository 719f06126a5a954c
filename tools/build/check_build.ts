/**
 * The build configuration's gate: the checked settings of the build, or one
 * line on stderr saying what to set and exit code 1. Called where the build
 * tools read the project (app.config.ts, metro.config.js), so a refused build
 * stops before anything is bundled, without a stack trace.
 */
import {
  BuildRefusal,
  resolveBuildSettings,
  type BuildEnv,
  type BuildSettings,
} from '../../src/build_settings';

export function buildSettingsOrExit(env: BuildEnv): BuildSettings {
  try {
    return resolveBuildSettings(env);
  } catch (error) {
    if (!(error instanceof BuildRefusal)) throw error;
    process.stderr.write(`Kickora build refused: ${error.message}\n`);
    process.exit(1);
  }
}

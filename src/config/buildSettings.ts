// The build settings: the only KINDORA_* variables that reach the app's bundle. Every other variable
// of the build's environment (the service's database, secrets, test switches) stays out of it.
import names from './buildSettings.json' with { type: 'json' };

export const BUILD_SETTINGS: readonly string[] = names;

/** The build settings present in an environment, and nothing else. */
export function pickBuildSettings(env: Record<string, string | undefined>): Record<string, string> {
  const picked: Record<string, string> = {};
  for (const name of BUILD_SETTINGS) {
    const value = env[name];
    if (value !== undefined) picked[name] = value;
  }
  return picked;
}

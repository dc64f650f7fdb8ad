/** The file that may name the release key instead of the environment, from the project's root. */
export const KEY_PROPERTIES: string;

/** Each setting of the release key: its environment variable, its name in the properties file, what it is. */
export const RELEASE_KEY: { env: string; property: string; what: string }[];

/** Where Gradle leaves the signed release package. */
export const RELEASE_APK: string;

/** The entries of a Java properties file, as `java.util.Properties.load` reads them. */
export function readProperties(text: string): Record<string, string>;

/**
 * What keeps the release build from signing, one line each; empty when the key is named in full and
 * its keystore exists. Each setting comes from `env`, else from android/keystore.properties.
 */
export function releaseKeyProblems(root: string, env?: Record<string, string | undefined>): string[];

/** The refusal as the release build prints it. */
export function releaseKeyRefusal(problems: string[]): string;

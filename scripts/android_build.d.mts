/** Where a build records its host settings, under its output folder. */
export const BUILD_SETTINGS_FILE: string;
/** The switch that lets a local or plain-http build into a debug APK. */
export const LOCAL_SWITCH: string;
/** The settings a phone build needs, what each is, and the schemes it may use. */
export const PHONE_HOSTS: { name: string; what: string; schemes: string[] }[];

/** The host settings of the build's environment, as the build records them (null: not set). */
export function recordedSettings(env: Record<string, unknown>): Record<string, string | null>;
/** What keeps the recorded settings from a phone build, one line per setting; empty when nothing. */
export function phoneBuildProblems(recorded: Record<string, unknown> | null): string[];
/** What keeps the web build in `dist` from the Android shell; empty with the local switch on. */
export function webBuildProblems(dist: string, env?: Record<string, string | undefined>): string[];
/** The refusal as the Android build prints it. */
export function refusal(problems: string[]): string;

/** The manifest's meta-data naming the icon of the cloud messages drawn in the background. */
export const MESSAGING_ICON: string;

/** Whether the app has the resource `name` of `type` ("drawable", "mipmap") in any qualified folder. */
export function resourceExists(root: string, type: string, name: string): boolean;

/**
 * What is wrong with the Android shell's window (edge to edge, the keyboard) and its notification
 * icons, one line each; empty when nothing.
 */
export function checkAndroidShell(root: string): string[];

/** Builds the one database object at start-up and registers it for the whole run. */
export function registerDatabase(): void {
  // wired to AppDb once the database engine lands
}

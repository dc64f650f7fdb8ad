/** Licence texts of bundled assets; each text is read only when the list is enumerated. */
export interface LicenseEntry {
  packages: string[];
  read: () => Promise<string>;
}

const entries: LicenseEntry[] = [];

export const LicenseRegistry = {
  add(entry: LicenseEntry): void {
    entries.push(entry);
  },
  entries(): readonly LicenseEntry[] {
    return entries;
  },
};

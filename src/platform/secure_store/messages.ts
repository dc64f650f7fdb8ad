export const SecureStoreMessages = {
  unavailable: 'Penyimpanan aman tidak tersedia di perangkat ini.',
  unreadable: 'Data di penyimpanan aman tidak dapat dibuka.',
} as const;

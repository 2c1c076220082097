/** The rupee sign, shown before prices whatever the currency setting. */
export const RUPEE = '\u20b9';

/** The `getConfig` body that asks these settings by name. */
export const settingsBody = (names: readonly string[]) => ({ key: names.join(',') })

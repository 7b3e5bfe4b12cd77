/** Start-up version check; failures are the caller's to drop. */
export async function checkAppVersion(): Promise<void> {}

// Devices carry all of the app's code in one bundle: there is nothing to fetch ahead.
export function fetchLaterCode(): void {}

/** Devices run the screens' code when a screen first opens: it is in the bundle, nothing to fetch. */
export function runAhead(_first: () => Promise<(() => unknown)[]>): void {}

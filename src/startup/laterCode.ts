// Devices carry all of the app's code in one bundle: there is nothing to fetch ahead.
export function fetchLaterCode(): void {}

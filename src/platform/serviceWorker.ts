// The offline worker exists only for the web build; a phone app has its files already.
export function registerServiceWorker(): void {}

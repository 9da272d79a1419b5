// Page-wide styles that only a browser has; nothing to do on a phone.
export function installWebStyles(): void {}

// Phones have no page shell: the native splash covers start-up (splash.ts).
export function removePageShell(): void {}

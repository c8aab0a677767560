// Phones open their connections when the first request goes out; only the web page warms one.
export function preconnect(_url: string): void {}

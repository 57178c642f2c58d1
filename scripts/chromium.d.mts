/**
 * Types the Chromium lookup for TypeScript callers; null means none found.
 */
export function acharChromium(): string | null;
export function garantirChromium(): string | null;

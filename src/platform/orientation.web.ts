// Browsers only lock orientation in full screen; the page layout is portrait anyway.
export function lockPortrait(): void {}

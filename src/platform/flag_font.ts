// Android draws flag emoji itself: the phone never needs the flag font.

export const flagFontFamily = 'Twemoji Country Flags';

export function systemDrawsFlags(): boolean {
  return true;
}

export function declareFlagFont(): void {}

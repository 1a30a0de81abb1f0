import { startTransition, useEffect, useState } from 'react';

import { afterFirstScreen } from '@/platform/after_first_screen';
import { deferOffscreenViews } from '@/platform/offscreen';

/**
 * Whether the views that start hidden (the tabs or pages beside `selected`) are drawn yet. In
 * the browser, once the first screen has settled, in a transition that yields to input instead
 * of blocking the page while they render, or at once when `selected` moves; on the phone from
 * the start. Once true, it stays, so that going back keeps them drawn.
 */
export function useHiddenViewsDrawn(selected: number): boolean {
  const [first] = useState(selected);
  const [all, setAll] = useState(!deferOffscreenViews);
  useEffect(() => (deferOffscreenViews ? afterFirstScreen(() => startTransition(() => setAll(true))) : undefined), []);
  if (selected !== first && !all) setAll(true);
  return all;
}

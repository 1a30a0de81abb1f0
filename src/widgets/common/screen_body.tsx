import type { ReactNode } from 'react';

import { ErrorView, LoadingView } from './feedback_views';
import type { Loader } from './use_loader';

interface ScreenBodyProps<T> {
  loader: Loader<T>;
  /** Whether the records loaded count as nothing to show. */
  isEmpty?: (data: T) => boolean;
  /** Shown instead of the content when `isEmpty` says so (usually an `EmptyView`). */
  empty?: ReactNode;
  children: (data: T) => ReactNode;
}

/**
 * The body of a screen that loads: the loading view while a load runs, the error view
 * with a retry that loads again, the empty view, or the content.
 */
export function ScreenBody<T>({ loader, isEmpty, empty, children }: ScreenBodyProps<T>) {
  if (loader.loading) return <LoadingView />;
  if (loader.error !== '') return <ErrorView message={loader.error} onRetry={() => void loader.load()} />;
  if (empty !== undefined && isEmpty?.(loader.data)) return <>{empty}</>;
  return <>{children(loader.data)}</>;
}

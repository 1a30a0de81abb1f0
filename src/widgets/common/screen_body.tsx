import type { ReactNode } from 'react';

import { ErrorView, LoadingView } from './feedback_views';
import type { Loader } from './use_loader';

/** What a screen body needs of a loader besides its records. */
type LoadState = Pick<Loader<unknown>, 'loading' | 'error' | 'load'>;

interface BodyProps<T> {
  /** Whether the records loaded count as nothing to show. */
  isEmpty?: (data: T) => boolean;
  /** Shown instead of the content when `isEmpty` says so (usually an `EmptyView`). */
  empty?: ReactNode;
  /**
   * Whether the records on screen stay through a reload and a failed reload, instead of giving
   * way to the loading or error view. The failure then comes to `children` as an error view,
   * for the screen to show above its records.
   */
  keep?: (data: T) => boolean;
  /** What the error view's retry runs; loading again by default. */
  onRetry?: () => void;
  /** The content; `error` is the error view for records kept through a failure, else null. */
  children: (data: T, error: ReactNode) => ReactNode;
}

/** The screen draws the loader's own records. */
interface LoaderBodyProps<T> extends BodyProps<T> {
  loader: Loader<T>;
}

/** The screen draws records of its own (read from the loader's, or handed over by the screen
 * before it); `null` while there is none yet. */
interface RecordBodyProps<T> extends BodyProps<T> {
  loader: LoadState;
  data: T | null;
}

/**
 * The body of a screen that loads: the loading view while a load runs, the error view
 * with a retry that loads again, the empty view, or the content. A screen whose records
 * may be absent passes them as `data` (null for none yet): then the loading view shows
 * until they come or the load fails.
 */
export function ScreenBody<T>(props: RecordBodyProps<T>): ReactNode;
export function ScreenBody<T>(props: LoaderBodyProps<T>): ReactNode;
export function ScreenBody<T>(props: RecordBodyProps<T> | LoaderBodyProps<T>): ReactNode {
  const { loader, isEmpty, empty, keep, children } = props;
  const data = 'data' in props ? props.data : props.loader.data;
  const retry = props.onRetry ?? (() => void loader.load());
  const errorView = loader.error !== '' ? <ErrorView message={loader.error} onRetry={retry} /> : null;
  if (data !== null && keep?.(data)) return <>{children(data, errorView)}</>;
  if (loader.loading) return <LoadingView />;
  if (errorView !== null) return errorView;
  if (data === null) return <LoadingView />;
  if (empty !== undefined && isEmpty?.(data)) return <>{empty}</>;
  return <>{children(data, null)}</>;
}

import type * as AppModule from '@/app';

let loading: Promise<typeof AppModule> | null = null;

/**
 * In the browser the app's views are a chunk of their own: fetched once start-up's first requests have
 * gone and run while their answers are on the way, so the root view finds them ready. A failed fetch
 * is tried again by the next caller.
 */
export function loadAppViews(): Promise<typeof AppModule> {
  loading ??= import('@/app').catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}

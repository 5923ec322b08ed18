import * as AppModule from '@/app';

// On device the views are in the installed bundle: nothing to fetch.
export function loadAppViews(): Promise<typeof AppModule> {
  return Promise.resolve(AppModule);
}

import * as AppModule from '@/app';

// Tests and tools take the views directly.
export function loadAppViews(): Promise<typeof AppModule> {
  return Promise.resolve(AppModule);
}

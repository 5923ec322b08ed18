import { type ComponentType, useEffect, useState } from 'react';

import { logger } from '@/internal/logger';

import type * as Deferred from './deferred';

type DeferredModule = typeof Deferred;

let loaded: DeferredModule | null = null;
let loading: Promise<DeferredModule> | null = null;

/** Fetches the chunk once; a failed fetch is tried again by the next caller. */
export function loadDeferred(): Promise<DeferredModule> {
  loading ??= import('./deferred').then(
    (module) => (loaded = module),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

const retryMs = 2000;

/**
 * A component of the chunk, drawn as `fallback` until the chunk is there. Once loaded it renders in the
 * same pass as its parent: a page that makes its containers while rendering makes them once.
 */
export function deferredComponent<K extends keyof DeferredModule>(
  name: K,
  fallback: () => React.ReactNode,
): DeferredModule[K] {
  function Deferred(props: object) {
    const [module, setModule] = useState(loaded);
    useEffect(() => {
      if (module) return;
      let live = true;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const attempt = () =>
        loadDeferred().then(
          (done) => {
            if (live) setModule(done);
          },
          (error: unknown) => {
            logger.e('the code of a page failed to load', error);
            if (live) timer = setTimeout(attempt, retryMs);
          },
        );
      void attempt();
      return () => {
        live = false;
        clearTimeout(timer);
      };
    }, [module]);
    if (!module) return fallback();
    const Component = module[name] as ComponentType<object>;
    return <Component {...props} />;
  }
  Deferred.displayName = `Deferred${name}`;
  return Deferred as unknown as DeferredModule[K];
}

import { type ComponentType, type ReactNode, useEffect, useSyncExternalStore } from 'react';

import { logger } from '@/internal/logger';

import type * as Deferred from './deferred';

type DeferredModule = typeof Deferred;

type Chunk =
  { readonly kind: 'loading' | 'failed' } | { readonly kind: 'loaded'; readonly module: DeferredModule };

let chunk: Chunk = { kind: 'loading' };
let loading: Promise<DeferredModule> | null = null;
const listeners = new Set<() => void>();

function setChunk(next: Chunk): void {
  chunk = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Fetches the chunk once; a failed fetch is tried again by the next caller. */
export function loadDeferred(): Promise<DeferredModule> {
  if (loading) return loading;
  if (chunk.kind === 'failed') setChunk({ kind: 'loading' });
  loading = import('./deferred').then(
    (module) => {
      setChunk({ kind: 'loaded', module });
      return module;
    },
    (error: unknown) => {
      logger.e('the code of a page failed to load', error);
      loading = null;
      setChunk({ kind: 'failed' });
      throw error;
    },
  );
  return loading;
}

const retryMs = 2000;

/** What stands in for a component of the chunk until it is there. */
export interface DeferredFallbackProps {
  /** the last fetch failed; a new one is on its way after a moment or on `retry` */
  readonly failed: boolean;
  readonly retry: () => void;
  readonly children?: ReactNode;
}

const retry = () => void loadDeferred().catch(() => undefined);

/**
 * A component of the chunk, drawn as `Fallback` until the chunk is there. Once loaded it renders in the
 * same pass as its parent: a page that makes its containers while rendering makes them once.
 */
export function deferredComponent<K extends keyof DeferredModule>(
  name: K,
  Fallback: ComponentType<DeferredFallbackProps>,
): DeferredModule[K] {
  function Deferred(props: { children?: ReactNode }) {
    const current = useSyncExternalStore(subscribe, () => chunk);
    useEffect(() => {
      if (current.kind === 'loading') retry();
      if (current.kind !== 'failed') return undefined;
      const timer = setTimeout(retry, retryMs);
      return () => clearTimeout(timer);
    }, [current.kind]);
    if (current.kind !== 'loaded') {
      return <Fallback {...props} failed={current.kind === 'failed'} retry={retry} />;
    }
    const Component = current.module[name] as ComponentType<object>;
    return <Component {...props} />;
  }
  Deferred.displayName = `Deferred${name}`;
  return Deferred as unknown as DeferredModule[K];
}

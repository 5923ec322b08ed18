import { useState } from 'react';
import { useWindowDimensions } from 'react-native';

import { useMaybeS } from '@/generated/l10n';

/** A picture's failure, kept with the address and the view's dependencies it was reported under. */
export interface ImageFailure {
  readonly url: string;
  readonly dependencies: readonly unknown[];
}

/** A failure holds only while the address and every dependency (language, screen metrics) are unchanged. */
export function isStillFailed(
  failure: ImageFailure | null,
  url: string,
  dependencies: readonly unknown[],
): boolean {
  return (
    failure !== null &&
    failure.url === url &&
    failure.dependencies.length === dependencies.length &&
    failure.dependencies.every((value, index) => Object.is(value, dependencies[index]))
  );
}

/**
 * Whether a picture shows its error view, and the call that reports its failure. A new address, another
 * language or other screen metrics try the picture again.
 */
export function useImageFailure(url: string): [boolean, () => void] {
  const bundle = useMaybeS();
  const { width, height, scale, fontScale } = useWindowDimensions();
  const dependencies = [bundle, width, height, scale, fontScale];
  const [failure, setFailure] = useState<ImageFailure | null>(null);
  const report = () =>
    setFailure((last) => (isStillFailed(last, url, dependencies) ? last : { url, dependencies }));
  return [isStillFailed(failure, url, dependencies), report];
}

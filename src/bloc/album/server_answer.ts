import { S } from '@/generated/l10n';
import { containerHooks, type Operation } from '@/internal/run_operation';

/** A server change answered with yes or no, in the standard operation shape. */
export interface YesOrNoOperation<S> {
  readonly call: () => Promise<boolean>;
  /** The change, made on the state current when the "yes" arrives; null when it no longer applies. */
  readonly apply: (state: S) => S | null;
  readonly loading?: (state: S, on: boolean) => S;
  readonly errorTitle: () => string;
  readonly successMessage: () => string;
  /** The toast of a "no" (or of a change that no longer applies); it keeps the state as it was. */
  readonly refusedMessage: () => string;
  /** Runs once the outcome is known, whatever it is (a fault of the code included). */
  readonly onDone?: () => void;
}

/**
 * Runs `op` through the container's `runOperation`: the change is made only on a "yes"; a "no" shows its
 * own toast; a failure shows the converted error and keeps it. Resolves true when the change was made.
 */
export async function runYesOrNo<S>(
  run: (op: Operation<S, boolean>) => Promise<boolean>,
  op: YesOrNoOperation<S>,
): Promise<boolean> {
  let outcome: 'changed' | 'refused' | null = null;
  try {
    await run({
      loading: op.loading,
      call: op.call,
      apply: (state, yes) => {
        const changed = yes ? op.apply(state) : null;
        outcome = changed === null ? 'refused' : 'changed';
        return changed ?? state;
      },
      errorTitle: op.errorTitle,
    });
    const hooks = containerHooks();
    if (outcome === 'changed') hooks.showSuccessToast(op.successMessage());
    if (outcome === 'refused') hooks.showErrorToast(op.refusedMessage(), S.current.error);
    return outcome === 'changed';
  } finally {
    op.onDone?.();
  }
}

import { StackActions, useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import type { BlocError } from '@/bloc/error_state/error_state';
import { type BlocRef, useBlocListener } from '@/internal/bloc_react';
import type { Cubit } from '@/internal/cubit';
import { useUiContext } from '@/ui/ui_context';
import { handleAuthentication, handleAuthenticationError } from '@/ui/ui_functions_navigation';

import { type AuthReaction, type FlowStep, flowStepRedirect } from '../authorization_page_reactions';

interface FlowState<Status> {
  readonly error: BlocError | null;
  readonly status: Status;
}

/** The page's own steps: where it goes on `nextStep`, and how it closes on `pop`. */
export interface AuthPageSteps<S> {
  readonly nextStep?: (state: S) => void;
  readonly pop?: () => void;
  /** runs first on every status change, before the table's reaction */
  readonly beforeReaction?: (state: S) => void;
}

/**
 * Runs the page's reaction table on each status change of the flow's container (a state with the
 * same status as the one before is not a change).
 */
export function useAuthStatusListener<S, Status extends string>(
  ref: BlocRef<Cubit<S>>,
  read: (state: S) => FlowState<Status>,
  table: Readonly<Record<Status, AuthReaction>>,
  steps: AuthPageSteps<S>,
): void {
  const ui = useUiContext();
  useBlocListener(
    ref,
    (state: S) => {
      steps.beforeReaction?.(state);
      const { status, error } = read(state);
      const reaction = table[status];
      switch (reaction.kind) {
        case 'none':
          return;
        case 'authenticationError':
          handleAuthenticationError(ui, error === null ? null : error.toString(), reaction.failure);
          return;
        case 'authenticated':
          handleAuthentication(ui);
          return;
        case 'nextStep':
          steps.nextStep?.(state);
          return;
        case 'pop':
          steps.pop?.();
          return;
      }
    },
    (previous: S, current: S) => read(previous).status !== read(current).status,
  );
}

/**
 * A flow step opened without what it needs (a reloaded address) goes back to its flow's first step: to
 * the one beneath it, or one in its place.
 */
export function useFlowStepGuard(step: FlowStep, given: () => { email: string; hash: string | null }): void {
  const navigation = useNavigation();
  const [target] = useState(() => flowStepRedirect(step, given()));
  useEffect(() => {
    if (target !== null) navigation.dispatch(StackActions.popTo(target));
  }, [navigation, target]);
}

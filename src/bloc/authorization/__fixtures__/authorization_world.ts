import { AxiosError } from 'axios';
import type { Observable } from 'rxjs';

import { LinkException, OperationException } from '@/api/graphql_client';
import {
  containerWorld,
  endWorld,
  settle,
  user,
  type ContainerWorld,
} from '@/bloc/error_state/__fixtures__/containers';
import { errorBlocFromException, errorStringFromException } from '@/extensions/exception_extension_on_object';
import { setContainerHooks } from '@/internal/run_operation';
import { OauthLink } from '@/models/oauth_link/oauth_link';
import type { ItemUser } from '@/models/user/user';

import type { AuthorizationServices } from '../authorization_cubit';

/** What the timeline needs of a container. */
export interface Watched<S> {
  readonly state: S;
  readonly stream: Observable<S>;
  close(): Promise<void>;
}

/**
 * One timeline of what the flow did, in order: published statuses ("status:…"), toasts
 * ("error:title|message", "success:message") and service calls ("call:name(args)").
 */
export interface AuthorizationWorld {
  readonly world: ContainerWorld;
  readonly timeline: string[];
  services(script?: Partial<AuthorizationServices>): Partial<AuthorizationServices>;
  /** Puts each status change of the container into the timeline, as the pages' listeners see them. */
  watch<S>(cubit: Watched<S>, status: (state: S) => string): void;
  /** A container over fakes, closed by `end`, whose OAuth load has settled; watched from then on. */
  open<C extends Watched<unknown>>(
    make: (services: Partial<AuthorizationServices>) => C,
    status: (state: C['state']) => string,
    script?: Partial<AuthorizationServices>,
  ): Promise<C>;
  /** Closes what `open` made. */
  end(): Promise<void>;
}

export const links = [
  new OauthLink('https://id.example/google', 'Google', '<svg/>', '#ffffff'),
  new OauthLink('https://id.example/discord', 'Discord', '<svg/>', '#5865f2'),
];

/** The service's answer to rejected credentials, under either of its codes. */
export const rejected = (code = 11000) =>
  new OperationException([{ message: 'Invalid credentials', extensions: { code } }]);
/** No answer at all: the request timed out on the transport. */
export const offline = () =>
  new OperationException([], new LinkException('unknown', new AxiosError('timeout', AxiosError.ECONNABORTED)));
export const serverSays = (message: string) => new OperationException([{ message }]);

/** Real error conversion, recorded toasts, fakes that answer yes and record their calls. */
export async function authorizationWorld(): Promise<AuthorizationWorld> {
  const world = await containerWorld();
  const timeline: string[] = [];
  setContainerHooks({
    showErrorToast: (message, title) => timeline.push(`error:${title}|${message}`),
    showSuccessToast: (message) => timeline.push(`success:${message}`),
    errorStringFromException,
    errorBlocFromException,
  });
  const subscriptions: { unsubscribe(): void }[] = [];
  const opened: Watched<unknown>[] = [];
  const signedIn: ItemUser = user();
  const flow: AuthorizationWorld = {
    world,
    timeline,
    services(script = {}) {
      const answers: AuthorizationServices = {
        getAlternativeAuthorizationLinks: async () => links,
        initUser: async () => signedIn,
        connectRealtime: async () => {},
        login: async () => signedIn,
        sendResetPasswordEmailForVerificationCode: async () => new Date('2026-12-21T22:00:00Z'),
        retrieveHashForForgottenPassword: async () => 'reset-hash',
        resetForgottenPassword: async () => true,
        sendRegistrationEmailForVerificationCode: async () => true,
        verifyEmailAndRetrieveHash: async () => 'sign-up-hash',
        register: async () => signedIn,
        ...script,
      };
      return Object.fromEntries(
        Object.entries(answers).map(([name, call]) => [
          name,
          (...args: unknown[]) => {
            if (name !== 'getAlternativeAuthorizationLinks') timeline.push(`call:${name}(${args.join(', ')})`);
            return (call as (...a: unknown[]) => unknown)(...args);
          },
        ]),
      );
    },
    watch(cubit, status) {
      let last = status(cubit.state);
      subscriptions.push(
        cubit.stream.subscribe((state) => {
          if (status(state) === last) return;
          last = status(state);
          timeline.push(`status:${last}`);
        }),
      );
    },
    async open(make, status, script = {}) {
      const cubit = make(flow.services(script));
      opened.push(cubit);
      await settle();
      timeline.length = 0;
      flow.watch(cubit, status);
      return cubit;
    },
    async end() {
      for (const cubit of opened.splice(0)) await cubit.close();
      for (const subscription of subscriptions) subscription.unsubscribe();
      endWorld(world);
    },
  };
  return flow;
}

import { AxiosError } from 'axios';

import type { RunningService } from '../../server/app';

import {
  control,
  createApp,
  createMemorySecureStore,
  errorsReply,
  startScripted,
  startStandIn,
  pointAppAt,
} from '@/api/__fixtures__/request_wire';
import { LinkException, OperationException } from '@/api/graphql_client';
import {
  mutate_Login,
  Options_Mutation_Login,
  Variables_Mutation_Login,
} from '@/api/requests/auth/login/login';
import { Options_Query_GetChats, query_GetChats } from '@/api/requests/chats/chats/chats';
import { query_GetUser } from '@/api/requests/profile/get_user/get_user';
import { ConnectionError, UsualError, type BlocError } from '@/bloc/error_state/error_state';
import { errorBlocFromException, errorStringFromException } from './exception_extension_on_object';

const noInternet = 'Check your internet connection';
const otherFailure = 'Something went wrong with the request';
const wrongCredentials = 'Invalid login or password';

/**
 * Flattens an error value to its class and message, so a table row can state the expected value as
 * plain text. Whatever is not a ConnectionError is taken to be a UsualError.
 */
function describeBloc(error: BlocError): string {
  if (error instanceof ConnectionError) return 'ConnectionError';
  return `UsualError(${(error as UsualError).message})`;
}

let running: RunningService;
beforeAll(async () => {
  running = await startStandIn();
  // The account has to exist, so that the login row fails because of its password and not for want
  // of a user.
  await control(running, 'users', { email: 'ann@example.com', password: 'password1', name: 'Ann' });
});
afterAll(() => running.close());

const login = (password: string) =>
  new Options_Mutation_Login(new Variables_Mutation_Login({ email: 'ann@example.com', password }));

// Each failure is produced on the wire, the way the app meets it.
test.each<[string, () => Promise<unknown>, string, string]>([
  [
    'connection refused',
    async () => {
      // A server is started and closed again to obtain an address where nothing listens any more,
      // so the request is refused.
      const closed = await startScripted(() => ({}));
      await closed.close();
      return (await query_GetUser(createApp(createMemorySecureStore()).client)).exception;
    },
    noInternet,
    'ConnectionError',
  ],
  [
    "the client's own time-out",
    async () => {
      // The reply is held back for 500 ms while the client below gives up after 50 ms, so the
      // client's own limit ends the request.
      await control(running, 'graphql-failure', { operation: 'GetUser', delayMs: 500 });
      return (await query_GetUser(createApp(createMemorySecureStore(), { timeoutMs: 50 }).client)).exception;
    },
    noInternet,
    'ConnectionError',
  ],
  [
    'HTTP 500',
    async () => {
      // A reply did arrive, so this must not be reported as a missing connection.
      await control(running, 'graphql-failure', { operation: 'GetUser', status: 500 });
      return (await query_GetUser(createApp(createMemorySecureStore()).client)).exception;
    },
    otherFailure,
    `UsualError(${otherFailure})`,
  ],
  [
    'two GraphQL errors',
    async () => {
      // Code 7 is not one of the credential codes, so both messages are kept as they are and
      // joined with a line break.
      const server = await startScripted(() =>
        errorsReply({ message: 'A' }, { message: 'B', extensions: { code: 7 } }),
      );
      // The scripted server is closed even when the query throws, so it does not stay open into
      // later rows.
      try {
        return (await query_GetUser(createApp(createMemorySecureStore()).client)).exception;
      } finally {
        await server.close();
      }
    },
    'A\nB',
    'UsualError(A\nB)',
  ],
  [
    'code 11000 (a wrong password)',
    async () =>
      (await mutate_Login(createApp(createMemorySecureStore()).client, login('wrong-pass'))).exception,
    wrongCredentials,
    `UsualError(${wrongCredentials})`,
  ],
  [
    '"Unauthenticated." without a code',
    async () =>
      (await query_GetChats(createApp(createMemorySecureStore()).client, new Options_Query_GetChats()))
        .exception,
    'Unauthenticated.',
    `UsualError(${wrongCredentials})`,
  ],
])('%s', async (_, failure, text, kept) => {
  // the table's wire failures point the app at other servers; each starts from the stand-in
  await pointAppAt(new URL(running.url).host);
  const error = await failure();
  // The query functions hand the failure back in exception instead of throwing it. Without this
  // check, some other error could reach the plain-text fallback and still happen to match.
  expect(error).toBeInstanceOf(OperationException);
  expect(errorStringFromException(error)).toBe(text);
  expect(describeBloc(errorBlocFromException(error))).toBe(kept);
});

/**
 * With no link exception there is no transport failure, so the result comes from the messages and
 * codes alone.
 */
const graphqlFailure = (...errors: { message: string; extensions?: Record<string, unknown> | null }[]) =>
  new OperationException(errors);
/**
 * The error list is empty, so any text in the result has to come from the transport failure, and
 * the rows vary only its code.
 */
const httpFailure = (code: string) =>
  new OperationException([], new LinkException('unknown', new AxiosError('failed', code)));

// The code lookup does not convert types, so "11000" as text is no credential code. Empty
// extensions count as having no code, which is why that "Unauthenticated." row keeps the
// credentials text but shows the raw message in the toast. The parser failure has neither an HTTP
// cause nor any GraphQL errors, so joining nothing leaves an empty text. In plain strings only a
// leading type name is cut: "FormatException: bad: input " keeps its second colon.
test.each<[string, unknown, string, string]>([
  [
    'a code given as text',
    graphqlFailure({ message: 'm', extensions: { code: '11000' } }),
    'm',
    'UsualError(m)',
  ],
  [
    '"Unauthenticated." with a code',
    graphqlFailure({ message: 'Unauthenticated.', extensions: { code: 1 } }),
    'Unauthenticated.',
    'UsualError(Unauthenticated.)',
  ],
  [
    '"Unauthenticated." with empty extensions',
    graphqlFailure({ message: 'Unauthenticated.', extensions: {} }),
    'Unauthenticated.',
    `UsualError(${wrongCredentials})`,
  ],
  [
    'code 11000 with any message',
    graphqlFailure({ message: 'nope', extensions: { code: 11000 } }),
    wrongCredentials,
    `UsualError(${wrongCredentials})`,
  ],
  [
    'code 22000 with any message',
    graphqlFailure({ message: 'nope', extensions: { code: 22000 } }),
    wrongCredentials,
    `UsualError(${wrongCredentials})`,
  ],
  [
    'code 22000 beside another error',
    graphqlFailure({ message: 'first' }, { message: 'nope', extensions: { code: 22000 } }),
    `first\n${wrongCredentials}`,
    `UsualError(first\n${wrongCredentials})`,
  ],
  ['a cancelled request', httpFailure(AxiosError.ERR_CANCELED), otherFailure, `UsualError(${otherFailure})`],
  ['a bad certificate', httpFailure('CERT_HAS_EXPIRED'), otherFailure, `UsualError(${otherFailure})`],
  ['a transport time-out', httpFailure(AxiosError.ECONNABORTED), noInternet, 'ConnectionError'],
  [
    'a reply that is not JSON',
    new OperationException([], new LinkException('parser', 'x')),
    '',
    'UsualError()',
  ],
  ['"Not parsed"', new Error('Not parsed'), 'Not parsed', 'UsualError(Not parsed)'],
  [
    'a message with colons',
    new Error('at 10:30: try again'),
    'at 10:30: try again',
    'UsualError(at 10:30: try again)',
  ],
  ['a text with a type prefix', 'FormatException: bad: input ', 'bad: input', 'UsualError(bad: input)'],
  ['a plain text', '  just text ', 'just text', 'UsualError(just text)'],
  ['null', null, 'null', 'UsualError(null)'],
])('%s', (_, error, text, kept) => {
  // Values that are not an OperationException give the same words in both functions; null becomes
  // the text "null".
  expect(errorStringFromException(error)).toBe(text);
  expect(describeBloc(errorBlocFromException(error))).toBe(kept);
});

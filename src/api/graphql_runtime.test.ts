/*
 * Checks how the outcome of one GraphQL operation becomes a result object, with fake clients that
 * reject or answer fixed replies, so no transport takes part. Thrown values must come back as an
 * exception, replies without data as a result of nulls, and data of the wrong shape as a parse
 * failure. The last group checks that unknown enumeration names become the fallback member.
 */
import { LinkException, OperationException, type GraphQLClient } from '@/api/graphql_client';
import { Options_Query_GetUser } from '@/api/requests/profile/get_user/get_user';
import { runOperation } from '@/api/graphql_runtime';
import { Enum_Gender, fromJson_Enum_Gender } from '@/api/schema';
import { logger } from '@/internal/logger';

afterEach(() => jest.restoreAllMocks());

/**
 * Both methods reject with the same value, so a test does not depend on whether its options are a
 * query or a mutation.
 */
function throwingClient(error: unknown): GraphQLClient {
  return { query: () => Promise.reject(error), mutate: () => Promise.reject(error) };
}

describe('runOperation', () => {
  const linkFailure = new LinkException('timeout', new Error('connection timed out'));
  // Built without arguments it holds neither errors nor a link failure, and it must come back as
  // the same object, not wrapped again.
  const ownTimeout = new OperationException();
  const stray = new TypeError('boom');

  test.each<[string, unknown, (e: OperationException) => void]>([
    ['a link failure', linkFailure, (e) => expect(e.linkException).toBe(linkFailure)],
    ['the client’s own exception, as thrown', ownTimeout, (e) => expect(e).toBe(ownTimeout)],
    [
      'anything else, as an unknown link failure keeping it as cause',
      stray,
      (e) => {
        expect(e.linkException!.kind).toBe('unknown');
        expect(e.linkException!.cause).toBe(stray);
      },
    ],
  ])('a thrown %s comes back as the exception', async (_name, error, check) => {
    const result = await runOperation(throwingClient(error), new Options_Query_GetUser());
    expect(result.parsedData).toBeNull();
    expect(result.exception).toBeInstanceOf(OperationException);
    expect(result.exception!.graphqlErrors).toEqual([]);
    check(result.exception!);
  });

  // An empty error list is no failure: only a length above zero makes an exception, so `{ errors:
  // [] }` goes on to the check for missing data.
  test.each([{}, { data: null }, { errors: [] }])(
    'a reply without data has nothing to parse: %j',
    async (reply) => {
      const client: GraphQLClient = { query: async () => reply, mutate: async () => reply };
      const result = await runOperation(client, new Options_Query_GetUser());
      expect(result).toEqual({ exception: null, data: null, parsedData: null, parseFailure: null });
    },
  );

  // Both values are non-null, so they get past the check for missing data and fail only in the
  // parser.
  test.each([['[]'], ['"text"']])('data that is not an object (%s) is a parse failure', async (text) => {
    const data = JSON.parse(text);
    jest.spyOn(logger, 'w').mockImplementation(() => {});
    const client: GraphQLClient = { query: async () => ({ data }), mutate: async () => ({ data }) };
    const result = await runOperation(client, new Options_Query_GetUser());
    expect(result.parsedData).toBeNull();
    expect(result.parseFailure?.path).toBe('data');
  });
});

describe('enumeration parsers', () => {
  test.each([
    ['MALE', Enum_Gender.MALE],
    ['NOT_SELECTED', Enum_Gender.NOT_SELECTED],
    ['male', Enum_Gender.$unknown],
    ['', Enum_Gender.$unknown],
    ['$unknown', Enum_Gender.$unknown],
    // names of plain object members must not leak through
    ['constructor', Enum_Gender.$unknown],
    ['__proto__', Enum_Gender.$unknown],
  ])('Gender %j', (name, expected) => {
    expect(fromJson_Enum_Gender(name)).toBe(expected);
  });
});

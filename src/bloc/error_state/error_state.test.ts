/*
 * Checks how an error held in a state is written to JSON and read back, how errors compare, and
 * when a connection error picks its text. The kind of an error is stored only in the shape of the
 * object, so the tests look at the class that comes back.
 */
import { ParseFailure } from '@/internal/json';

import { blocErrorFromJson, blocErrorToJson, BlocErrorJsonConverter } from './bloc_error_to_map_converter';
import { type BlocError, ConnectionError, setConnectionErrorText, UsualError } from './error_state';

// The text function is shared by the whole module, so one left behind would reach the next test.
afterEach(() => setConnectionErrorText(() => 'Check your internet connection'));

describe('stored form of an error field', () => {
  test.each<[string, BlocError | null, unknown]>([
    ['no error', null, null],
    ['a connection error', new ConnectionError(), {}],
    ['a usual error', new UsualError('Invalid login or password'), { message: 'Invalid login or password' }],
  ])('%s is written as %j and reads back as the same kind', (_, error, json) => {
    // The trip through JSON text loses a key whose value is undefined, so "no error" has to be
    // written as a real null.
    const written = JSON.parse(JSON.stringify({ error: blocErrorToJson(error) }));
    expect(written).toEqual({ error: json });
    const read = blocErrorFromJson(written.error);
    // A read error is a new object and `equals` is identity, so class and shown text are compared
    // instead. With no error both sides are undefined.
    expect(read?.constructor).toBe(error?.constructor);
    expect(read?.toString()).toBe(error?.toString());
  });

  test.each<[string, unknown, string | null]>([
    ['a missing key', undefined, null],
    ['JSON null', null, null],
    ['an empty object', {}, 'ConnectionError'],
    ['a null message', { message: null }, 'ConnectionError'],
    ['an object without message', { code: 3 }, 'ConnectionError'],
    ['a message text', { message: 'boom' }, 'UsualError'],
  ])('reads %s', (_, json, kind) => {
    expect(blocErrorFromJson(json)?.constructor.name ?? null).toBe(kind);
  });

  test.each([
    ['a text', '"boom"'],
    ['a number', '5'],
    ['a list', '[]'],
    ['a message that is not text', '{"message": 5}'],
  ])('%s makes the stored state unreadable', (_, text) => {
    // An array must be refused too, though JavaScript calls it an object.
    expect(() => blocErrorFromJson(JSON.parse(text))).toThrow(ParseFailure);
    expect(() => BlocErrorJsonConverter.fromJson(JSON.parse(text))).toThrow(ParseFailure);
  });
});

test('error values are equal only to themselves', () => {
  const error = new UsualError('same');
  expect(error.equals(error)).toBe(true);
  expect(error.equals(new UsualError('same'))).toBe(false);
  expect(new ConnectionError().equals(new ConnectionError())).toBe(false);
});

test('a connection error shows the text of the language in force when it is shown', () => {
  // Made before the text is set, so a text copied at construction would show up below.
  const error = new ConnectionError();
  let language = 'en';
  setConnectionErrorText(() =>
    language === 'en' ? 'Check your internet connection' : 'Проверьте подключение',
  );
  expect(String(error)).toBe('Check your internet connection');
  language = 'ru';
  expect(`${error}`).toBe('Проверьте подключение');
});

import { asString, isJsonMap, ParseFailure } from '@/internal/json';

import { BlocError, ConnectionError, UsualError } from './error_state';

/** The stored form of a `BlocError` field; each state's reader and writer pass a null error through itself. */
export const BlocErrorJsonConverter = {
  toJson(error: BlocError): Record<string, string> {
    return error instanceof UsualError ? { message: error.message } : {};
  },

  /** An object with a "message" text is a `UsualError`; one without (or with a null one) is a `ConnectionError`. */
  fromJson(json: unknown, path = 'error'): BlocError {
    if (!isJsonMap(json)) throw new ParseFailure('expected an error object', path);
    const message = json['message'];
    if (message === null || message === undefined) return new ConnectionError();
    return new UsualError(asString(message, `${path}.message`));
  },
} as const;

/** The stored form of a nullable error field: null is written as JSON null. */
export function blocErrorToJson(error: BlocError | null): Record<string, string> | null {
  return error === null ? null : BlocErrorJsonConverter.toJson(error);
}

/** A missing key or JSON null read as no error. */
export function blocErrorFromJson(json: unknown, path = 'error'): BlocError | null {
  return json === null || json === undefined ? null : BlocErrorJsonConverter.fromJson(json, path);
}

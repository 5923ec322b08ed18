import { httpFailureKind, isHttpFailure } from '@/api/dio_api';
import { OperationException, type GraphQLErrorEntry } from '@/api/graphql_client';
import { ConnectionError, UsualError, type BlocError } from '@/bloc/error_state/error_state';
import { S } from '@/generated/l10n';
import { debugPrint } from '@/internal/logger';

// The service has answered rejected credentials with either code.
const wrongCredentialsCodes: ReadonlySet<unknown> = new Set([11000, 22000]);

/** The thrown object in words, without the leading type name ("Error: Not parsed" gives "Not parsed"). */
function fallbackText(error: unknown): string {
  if (error instanceof Error) return error.message.trim();
  let text: string;
  try {
    text = String(error);
  } catch {
    return '';
  }
  return text.replace(/^\s*[A-Za-z_$][\w$]*(?:Exception|Error):/, '').trim();
}

type Transport = 'connection' | 'other' | null;

/** How the transport failed, when it did. */
function transportOf(exception: OperationException): Transport {
  const link = exception.linkException;
  if (!link) return null;
  const cause = link.cause;
  if (isHttpFailure(cause)) {
    // the failure's own text only: its request settings hold the cookies
    debugPrint(`HTTP failure: ${cause.code ?? ''} ${cause.message}`);
    switch (httpFailureKind(cause)) {
      case 'connectionTimeout':
      case 'sendTimeout':
      case 'receiveTimeout':
      case 'connectionError':
        return 'connection';
      default:
        return 'other';
    }
  }
  // the client's own limit: no reply came in time, like any other time-out
  return link.kind === 'timeout' ? 'connection' : null;
}

function codeOf(error: GraphQLErrorEntry): unknown {
  return error.extensions?.code ?? null;
}

function toastText(error: GraphQLErrorEntry): string {
  return wrongCredentialsCodes.has(codeOf(error)) ? S.current.authenticationError : error.message;
}

function keptText(error: GraphQLErrorEntry): string {
  const code = codeOf(error);
  if (wrongCredentialsCodes.has(code)) return S.current.authenticationError;
  if (code === null && error.message === 'Unauthenticated.') return S.current.authenticationError;
  return error.message;
}

/** The text of an error toast for anything caught. */
export function errorStringFromException(error: unknown): string {
  if (!(error instanceof OperationException)) return fallbackText(error);
  const transport = transportOf(error);
  if (transport === 'connection') return S.current.noInternetException;
  if (transport === 'other') return S.current.otherDioException;
  return error.graphqlErrors.map(toastText).join('\n');
}

/** The error value a state container keeps for anything caught. */
export function errorBlocFromException(error: unknown): BlocError {
  if (!(error instanceof OperationException)) return new UsualError(fallbackText(error));
  const transport = transportOf(error);
  if (transport === 'connection') return new ConnectionError();
  if (transport === 'other') return new UsualError(S.current.otherDioException);
  return new UsualError(error.graphqlErrors.map(keptText).join('\n'));
}

export const ErrorString = { errorStringFromException };
export const ErrorBlocString = { errorBlocFromException };

import { recordBus, type RecordedBus } from '@/api/repository/__fixtures__/bus';
import { ConnectionError, UsualError } from '@/bloc/error_state/error_state';
import { AppLocale } from '@/converters/locale_to_string_converter';
import { S } from '@/generated/l10n';
import { GlobalAppStream } from '@/internal/global_app_stream';
import { locator } from '@/internal/locator';
import { logger, type LogLevel } from '@/internal/logger';
import { resetContainerHooks, setContainerHooks } from '@/internal/run_operation';
import { Gender, ItemUser, Role } from '@/models/user/user';
import { PremiumPlan } from '@/models/premium_plan/premium_plan';
import { MemoryStateBackend } from '@/platform/state_storage_memory';
import { CachedStateStorage } from '@/platform/state_storage_cached';

/** A failure for want of a connection: the hooks below turn it into a `ConnectionError`. */
export class OfflineError extends Error {
  constructor() {
    super('offline');
    this.name = 'OfflineError';
  }
}

export interface Toast {
  readonly kind: 'error' | 'success';
  readonly message: string;
  readonly title?: string;
}

export interface ContainerWorld {
  readonly bus: RecordedBus;
  readonly toasts: Toast[];
  readonly backend: MemoryStateBackend;
  readonly storage: CachedStateStorage;
}

/** A fresh bus in the locator, recorded toasts and a memory store, in English. */
export async function containerWorld(entries: Record<string, unknown> = {}): Promise<ContainerWorld> {
  locator.reset();
  GlobalAppStream.reset();
  await S.load(new AppLocale('en'));
  // failures are logged on purpose
  logLevel = logger.level;
  logger.level = 'fatal';
  const toasts: Toast[] = [];
  setContainerHooks({
    showErrorToast: (message, title) => toasts.push({ kind: 'error', message, title }),
    showSuccessToast: (message) => toasts.push({ kind: 'success', message }),
    errorStringFromException: (error) =>
      error instanceof OfflineError ? S.current.noInternetException : String((error as Error).message),
    errorBlocFromException: (error) =>
      error instanceof OfflineError ? new ConnectionError() : new UsualError((error as Error).message),
  });
  const backend = new MemoryStateBackend(
    Object.entries(entries).map(([key, value]) => [key, JSON.stringify(value)] as const),
  );
  return { bus: recordBus(), toasts, backend, storage: await CachedStateStorage.open(backend) };
}

let logLevel: LogLevel = logger.level;

export function endWorld(world: ContainerWorld | undefined): void {
  logger.level = logLevel;
  world?.bus.close();
  resetContainerHooks();
  locator.reset();
}

/** Lets the bus deliver and every reaction that waits only on settled fakes run to its end. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/** A promise the test resolves or rejects when it chooses. */
export function deferred<T>(): {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
} {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export const plan = new PremiumPlan('plan-month', 'Premium month', new Date('2026-01-31T18:00:00Z'));

export function user(patch: { role?: Role; premiumPlan?: PremiumPlan | null; id?: string } = {}): ItemUser {
  return new ItemUser({
    id: patch.id ?? 'u-1',
    email: 'kate@example.com',
    coinBalance: 120.5,
    name: 'Kate',
    isPremium: Boolean(patch.premiumPlan),
    gender: Gender.female,
    premiumPlan: patch.premiumPlan ?? null,
    role: patch.role ?? Role.defaultUser,
  });
}

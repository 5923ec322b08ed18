import { AppLocale } from '@/converters/locale_to_string_converter';
import { S } from '@/generated/l10n';
import { GlobalAppStream } from '@/internal/global_app_stream';
import { logger } from '@/internal/logger';
import { resetContainerHooks, setContainerHooks } from '@/internal/run_operation';
import type { StateStorage } from '@/platform/state_storage';
import { openMemoryStateStorage } from '@/platform/state_storage_memory';

export interface ContainerTestContext {
  /** each error toast as "title: message" */
  readonly toasts: string[];
  readonly storage: StateStorage;
}

/**
 * English texts, fake timers (the bus still delivers on microtasks), a fresh store and recorded
 * toasts for each test of a chat container.
 */
export function containerTestSetup(): ContainerTestContext {
  const context = { toasts: [] as string[], storage: null as unknown as StateStorage };
  beforeAll(async () => {
    await S.load(new AppLocale('en'));
    logger.level = 'fatal';
  });
  beforeEach(async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'queueMicrotask', 'nextTick'] });
    context.storage = await openMemoryStateStorage();
    context.toasts.length = 0;
    setContainerHooks({ showErrorToast: (text, title) => context.toasts.push(`${title}: ${text}`) });
  });
  afterEach(() => {
    resetContainerHooks();
    GlobalAppStream.reset();
    jest.clearAllTimers();
    jest.useRealTimers();
  });
  return context;
}

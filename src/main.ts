/*
 * Registers the root, then starts the app; a rejected start is logged and shown.
 */
import { logger } from '@/internal/logger';
import { registerRoot, showStartupFailure } from '@/root_view_host';
import { run } from '@/runner';

export function main(): void {
  registerRoot();
  run().catch((error: unknown) => {
    logger.f('start-up failed', error);
    showStartupFailure(error);
  });
}

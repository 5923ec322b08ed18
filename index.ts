/*
 * Loads the plural rules module first, then starts the app.
 */
import '@/platform/plural_rules';
import { main } from '@/main';

main();

import 'intl-pluralrules';
import { main } from '@/main';

main();

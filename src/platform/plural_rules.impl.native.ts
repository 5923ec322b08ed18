import { PluralRulesEnRu } from './plural_rules_en_ru';

// Hermes has no Intl.PluralRules.
if (typeof Intl.PluralRules !== 'function') Object.assign(Intl, { PluralRules: PluralRulesEnRu });

// Plural forms come from Intl.PluralRules; a runtime without it gets the polyfill first.
import './plural_rules.impl';

/* eslint-disable @typescript-eslint/no-require-imports */
// Older Hermes builds lack Intl.PluralRules; only they load the polyfill.
if (typeof Intl === 'undefined' || typeof Intl.PluralRules !== 'function') require('intl-pluralrules');

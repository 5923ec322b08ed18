// Tests stand on a fixed English device; a test that needs another one mocks this module.
export function deviceLocaleName(): string {
  return 'en_US';
}

/**
 * The device's locale name: the language code, then an underscore and the country code when the
 * platform knows one ("ru_RU", "en").
 */
export type DeviceLocaleName = () => string;

export { deviceLocaleName } from './device_locale.impl';

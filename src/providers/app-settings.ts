import type { AppSettingsValues } from './settings-schema.ts';

declare const __APP_SETTINGS__: AppSettingsValues;

/** The deployment settings, fixed when the app was built. */
export const AppSettings: Readonly<AppSettingsValues> = Object.freeze({ ...__APP_SETTINGS__ });

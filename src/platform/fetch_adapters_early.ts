import { Capacitor } from '@capacitor/core';

/**
 * Imported first by the entry, so that on a phone the plugin bridges' chunk
 * is fetched and compiled while the rest of the entry is still evaluated.
 * `createPlatform` imports the same chunk, which the module map hands it
 * without a second fetch; a failure is left to that import, which reports it.
 */
if (Capacitor.isNativePlatform()) import('./capacitor_ports').catch(() => undefined);

import { Capacitor } from '@capacitor/core';
import { Haptics as HapticsPlugin, ImpactStyle } from '@capacitor/haptics';
import type { Haptics } from './types';

/** The part of the plugin this adapter calls. */
export interface ImpactPlugin {
  impact(options: { style: ImpactStyle }): Promise<void>;
}

/**
 * The phone's vibrator through the haptics plugin. Apple platforms stay silent:
 * their conventions do not give feedback on picking a value.
 */
export class CapacitorHaptics implements Haptics {
  constructor(
    private readonly plugin: ImpactPlugin = HapticsPlugin,
    private readonly platform: string = Capacitor.getPlatform(),
  ) {}

  async vibrate(): Promise<void> {
    if (this.platform === 'ios') return;
    try {
      await this.plugin.impact({ style: ImpactStyle.Light });
    } catch {
      // A device without a vibrator: nothing to tell anyone.
    }
  }
}

/*
 * Checks when CapacitorHaptics calls its plugin and that a plugin failure stays inside it. The
 * platform name is passed in, so both branches run without a device.
 */
import { describe, expect, it } from 'vitest';
import { ImpactStyle } from '@capacitor/haptics';
import { CapacitorHaptics, type ImpactPlugin } from './capacitor';

class RecordingPlugin implements ImpactPlugin {
  readonly styles: ImpactStyle[] = [];
  fail = false;

  impact(options: { style: ImpactStyle }): Promise<void> {
    // Rejects before recording, so `styles` lists successful impacts only.
    if (this.fail) return Promise.reject(new Error('no vibrator'));
    this.styles.push(options.style);
    return Promise.resolve();
  }
}

describe('CapacitorHaptics', () => {
  it('gives a light impact on Android', async () => {
    const plugin = new RecordingPlugin();
    await new CapacitorHaptics(plugin, 'android').vibrate();
    expect(plugin.styles).toEqual([ImpactStyle.Light]);
  });

  it('stays silent on Apple platforms', async () => {
    const plugin = new RecordingPlugin();
    await new CapacitorHaptics(plugin, 'ios').vibrate();
    expect(plugin.styles).toEqual([]);
  });

  it('swallows a failing plugin', async () => {
    const plugin = new RecordingPlugin();
    plugin.fail = true;
    // Resolving to undefined shows the rejection was caught; callers do not handle errors from
    // vibrate.
    await expect(new CapacitorHaptics(plugin, 'android').vibrate()).resolves.toBeUndefined();
  });
});

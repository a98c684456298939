import { CapacitorHttp } from '@capacitor/core';
import { Network, type NetworkPlugin } from '@capacitor/network';
import type { Reachability } from './types';

/**
 * Network changes from the network-status plugin; the probe goes through the
 * native HTTP stack. Its time-outs apply per phase, so a timer bounds the whole
 * probe as well (the native request cannot be cancelled; its late answer is ignored).
 */
export class CapacitorReachability implements Reachability {
  constructor(
    private readonly network: Pick<NetworkPlugin, 'addListener'> = Network,
    private readonly http: Pick<typeof CapacitorHttp, 'request'> = CapacitorHttp,
  ) {}

  onChange(listener: () => void): void {
    void this.network.addListener('networkStatusChange', () => {
      listener();
    });
  }

  async probe(url: string, timeoutMs: number): Promise<boolean> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<boolean>((resolve) => {
      timer = setTimeout(() => {
        resolve(false);
      }, timeoutMs);
    });
    const answered = this.http
      .request({
        url,
        method: 'GET',
        connectTimeout: timeoutMs,
        readTimeout: timeoutMs,
        headers: { 'Cache-Control': 'no-cache' },
      })
      .then(
        () => true,
        () => false,
      );
    try {
      return await Promise.race([answered, timedOut]);
    } finally {
      clearTimeout(timer);
    }
  }
}

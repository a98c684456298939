import { IDBFactory } from 'fake-indexeddb';
import { decodeAnswer } from '../src/platform/http/decode';
import type { HttpAnswer, HttpTransport } from '../src/platform/http/types';
import { WebSecureStore } from '../src/platform/secure_store/web';
import { testAppConfig } from '../src/test/test_config';
import type { RatioCheck } from './ratio_check';
import { refresher } from './refresh_app';
import { refreshTexts } from './refresh_texts';
import { medianRatio } from './refresh_figures';

const ROUNDS = 20;
const WARM_UP_ROUNDS = 3;

/** The clinic's answer to every package request: the text it is told to serve, as JSON. */
class StandInClinic implements HttpTransport {
  serving = '';

  send(): Promise<HttpAnswer> {
    return Promise.resolve(decodeAnswer(200, 'application/json', this.serving));
  }
}

/**
 * A refresh that downloads the package it stored last against one that
 * brings a changed package, alternating in one app: the changed refresh
 * serves the other text, the unchanged one the same text again. Both run on
 * the web store (AES-GCM and IndexedDB) against a stand-in clinic that hands
 * the ~2 MB bench plan to the JSON decoding of the real transport; each is
 * timed from the call to the last write landed. The unchanged refresh writes
 * nothing: a confirmation keeps the finish time the list holds for it.
 */
export const refreshUnchangedVsChanged: RatioCheck = {
  name: 'refresh-unchanged-vs-changed',
  target: { comparison: '<=', limit: '0.5' },
  async measure() {
    const { first, second } = refreshTexts();
    const clinic = new StandInClinic();
    const app = await refresher(clinic, new WebSecureStore(new IDBFactory()), testAppConfig());
    const texts = [first, second];
    const unchanged: number[] = [];
    const changed: number[] = [];
    for (let round = 0; round < WARM_UP_ROUNDS + ROUNDS; round++) {
      clinic.serving = texts[round % 2] ?? first;
      const changedTime = await app.refresh();
      const unchangedTime = await app.refresh();
      if (round < WARM_UP_ROUNDS) continue;
      changed.push(changedTime);
      unchanged.push(unchangedTime);
    }
    return medianRatio(unchanged, { 'changed refresh': changed }, 'unchanged refresh');
  },
};

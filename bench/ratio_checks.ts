import { codecVsJson } from './codec_ratio';
import { daySwitchMilliseconds } from './day_switch';
import { generationDoubleVsSingle, referenceVsGeneration } from './generation_ratios';
import { keystrokeWritesPer20 } from './keystroke_writes';
import { queueLostPerThousand } from './queue_faults';
import type { RatioCheck } from './ratio_check';
import { refresh4xVsFloor } from './refresh_browser/refresh_4x';
import { refreshUnchangedVsChanged } from './refresh_ratios';
import { uploadVsCodec } from './upload_ratio';

/** Every figure of `npm run bench`, in the order the ratio lines are printed. */
export const ratioChecks: readonly RatioCheck[] = [
  codecVsJson,
  referenceVsGeneration,
  generationDoubleVsSingle,
  uploadVsCodec,
  queueLostPerThousand,
  daySwitchMilliseconds,
  keystrokeWritesPer20,
  refreshUnchangedVsChanged,
  refresh4xVsFloor,
];

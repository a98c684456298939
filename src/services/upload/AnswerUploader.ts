import { systemClock, type Clock } from '../../core/datetime';
import { log as appLog, logging, type Log } from '../../core/log';
import type { Registry } from '../../core/Registry';
import type { Activity } from '../../models/Activity';
import type { AnswerValue } from '../../models/answer_value';
import type { UploadAnswer } from '../../models/request/UploadPackageRequest';
import { Platform } from '../../platform';
import { ActivitiesController } from '../../providers/ActivitiesController';
import { FormController } from '../../providers/FormController';
import { CarePlanEngineLoader, type CarePlanEngine } from '../care_plan/CarePlanEngineLoader';
import { queueServiceKey, userProfileServiceKey } from '../service_keys';
import type { UploadContext } from './upload_package';
import { UPLOAD_PACKAGE_PATH } from './upload_path';

export interface AnswerUploaderOptions {
  readonly clock?: Clock;
  readonly log?: Log;
  /** Builds the package; shared with the care plan service, which starts its fetch. */
  readonly engine?: CarePlanEngineLoader;
}

interface UploadTools {
  readonly engine: CarePlanEngine;
  readonly context: UploadContext;
}

/**
 * Sends every answer held on the phone: builds the upload package from the
 * current activities and answers and hands it to the request queue, which
 * keeps only the newest one waiting. What was sent before is sent again.
 *
 * Building waits for file reads, so two uploads close together can finish in
 * either order; a package is queued only when no upload started after it has
 * queued one for the same profile, so an older package never replaces a newer.
 */
export class AnswerUploader {
  private readonly clock: Clock;
  private readonly log: Log;
  private readonly engine: CarePlanEngineLoader;
  private started = 0;
  /** Per owning profile ("" for none): the number of the last upload that was queued. */
  private readonly lastQueued = new Map<string, number>();

  constructor(
    private readonly registry: Registry,
    {
      clock = systemClock,
      log = appLog,
      engine = new CarePlanEngineLoader(),
    }: AnswerUploaderOptions = {},
  ) {
    this.clock = clock;
    this.log = log;
    this.engine = engine;
  }

  /** The media type table comes in a chunk of its own, fetched on the first upload. */
  private async tools(): Promise<UploadTools> {
    const [engine, { mediaTypeOf }] = await Promise.all([
      this.engine.load(),
      import('../../core/utils/media_types'),
    ]);
    const files = this.registry.find(Platform).files;
    return { engine, context: { files, clock: this.clock, log: this.log, mediaTypeOf } };
  }

  /**
   * Resolves once the package is handed to the queue (or there is nothing to
   * send); never rejects, since it is started without waiting after a save
   * and delivery is the queue's business.
   */
  async uploadPackage(): Promise<void> {
    // The package is built from the selected profile's answers; a switch while
    // files are read must not hand it to the queue as the next profile's.
    const owner = this.registry.has(userProfileServiceKey)
      ? this.registry.find(userProfileServiceKey).selectedProfile?.profileIdentifier
      : undefined;
    const upload = ++this.started;
    try {
      // Taken with the owner, before the first wait: after a switch the list is the next profile's.
      const activities = this.registry.find(ActivitiesController).activities;
      const forms = this.registry.find(FormController);
      // The package goes out even when the store refuses the answers: they are in memory.
      await forms.flush().catch((error: unknown) => {
        if (logging) this.log(`Upload: saving the answers first failed: ${String(error)}`);
      });
      const { engine, context } = await this.tools();
      const body = await engine.buildUploadPackage(activities, forms, context);
      if (body === undefined) return;
      const ownerKey = owner ?? '';
      if ((this.lastQueued.get(ownerKey) ?? 0) > upload) {
        if (logging) this.log('Upload: a newer package is already queued; this one is not');
        return;
      }
      this.lastQueued.set(ownerKey, upload);
      this.registry
        .find(queueServiceKey)
        .addRequest(UPLOAD_PACKAGE_PATH, body.toJson(), owner)
        .catch((error: unknown) => {
          if (logging) this.log(`Upload: queueing the package failed: ${String(error)}`);
        });
    } catch (error) {
      if (logging) this.log(`Upload: building the package failed: ${String(error)}`);
    }
  }

  async mapActivityToUploadAnswer(
    activity: Activity,
    value: AnswerValue | undefined,
  ): Promise<UploadAnswer | undefined> {
    const { engine, context } = await this.tools();
    return engine.mapActivityToUploadAnswer(activity, value, context);
  }
}

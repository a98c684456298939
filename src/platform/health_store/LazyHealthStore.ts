import type { DateTime } from '../../core/datetime';
import type { HealthDataType } from '../../models/health_data_type';
import { LazyLoad } from '../../core/LazyLoad';
import { loadFailureText } from '../load_failure';
import type {
  HealthAccess,
  HealthRead,
  HealthRecord,
  HealthStore,
  HealthStoreOwnerSource,
} from './types';

/**
 * A health store whose adapter is fetched on the first call. The owner is
 * kept here and asked at every read of the adapter, so setting it fetches
 * nothing and a switch still takes effect at the next read. An adapter that
 * cannot be fetched refuses every request and fails every read.
 */
export class LazyHealthStore implements HealthStore {
  private readonly adapter: LazyLoad<HealthStore>;
  private owner: HealthStoreOwnerSource = () => undefined;

  constructor(load: () => Promise<HealthStore>) {
    this.adapter = new LazyLoad(async () => {
      const store = await load();
      store.setOwner(() => this.owner());
      return store;
    });
  }

  useHealthConnectWhereAvailable(): Promise<void> {
    return this.adapter.get().then(
      (store) => store.useHealthConnectWhereAvailable(),
      () => undefined,
    );
  }

  requestActivityRecognition(): Promise<boolean> {
    return this.adapter.get().then(
      (store) => store.requestActivityRecognition(),
      () => false,
    );
  }

  requestAuthorization(access: HealthAccess): Promise<boolean> {
    return this.adapter.get().then(
      (store) => store.requestAuthorization(access),
      () => false,
    );
  }

  hasReadAccess(type: HealthDataType): Promise<boolean> {
    return this.adapter.get().then(
      (store) => store.hasReadAccess(type),
      () => false,
    );
  }

  readRecords(
    type: HealthDataType,
    start: DateTime,
    end: DateTime,
  ): Promise<HealthRead<readonly HealthRecord[]>> {
    return this.adapter.get().then((store) => store.readRecords(type, start, end), failedRead);
  }

  totalSteps(start: DateTime, end: DateTime): Promise<HealthRead<number | undefined>> {
    return this.adapter.get().then((store) => store.totalSteps(start, end), failedRead);
  }

  setOwner(source: HealthStoreOwnerSource): void {
    this.owner = source;
  }
}

function failedRead(error: unknown): HealthRead<never> {
  return { ok: false, reason: 'failed', detail: loadFailureText(error) };
}

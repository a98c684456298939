import type { Registry } from '../core/registry';
import { StartupGate } from '../core/startup_gate';
import { ActivitiesController } from '../providers/ActivitiesController';
import { FormController } from '../providers/FormController';

/** Keeps the selected profile's care plan current. */
export class CarePlanService {
  constructor(private readonly registry: Registry) {
    registry.put(new ActivitiesController(registry));
    registry.put(new FormController(registry));
  }

  /**
   * Started when a profile is selected, also during start-up; it needs
   * services registered later, so nothing happens before the start-up gate opens.
   */
  async retrieveCarePlans(): Promise<void> {
    await this.registry.find(StartupGate).opened;
  }
}

import { describe, expect, it } from 'vitest';
import { ActivitiesController } from '../providers/ActivitiesController';
import { FormController } from '../providers/FormController';
import { createTestRegistry } from '../test/fake_platform';
import { CarePlanService } from './CarePlanService';

describe('CarePlanService', () => {
  it('registers the controllers, which a second construction leaves in place', () => {
    const { registry } = createTestRegistry();
    registry.put(new CarePlanService(registry));
    const activities = registry.find(ActivitiesController);
    const form = registry.find(FormController);
    registry.put(new CarePlanService(registry));
    expect(registry.find(ActivitiesController)).toBe(activities);
    expect(registry.find(FormController)).toBe(form);
  });
});

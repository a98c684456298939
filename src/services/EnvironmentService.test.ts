/*
 * Checks how init() turns the stored text into an environment: a full text form selects its
 * environment, while a missing entry or a near miss in case or prefix gives production.
 */
import { describe, expect, it } from 'vitest';
import { createTestRegistry } from '../test/fake_platform';
import { EnvironmentService } from './EnvironmentService';

describe('EnvironmentService.init', () => {
  it.each([
    [undefined, 'prod'],
    ['Environment.development', 'dev'],
    ['Environment.production', 'prod'],
    ['dev', 'prod'],
    ['development', 'prod'],
    ['Environment.Development', 'prod'],
    ['ENVIRONMENT.DEVELOPMENT', 'prod'],
    ['', 'prod'],
  ])('stored %j selects %s', async (stored, expected) => {
    // For undefined the key is left out altogether, which differs from the row that stores an
    // empty text.
    const { registry } = createTestRegistry(
      stored === undefined ? {} : { selectedEnvironment: stored },
    );
    const service = await new EnvironmentService(registry).init();
    expect(service.currentEnvironmentString).toBe(expected);
  });

  it('starts on production and gives the chosen environment its own base URLs', async () => {
    const { registry } = createTestRegistry({ selectedEnvironment: 'Environment.development' });
    const service = new EnvironmentService(registry);
    // Read before init(), so this is the constructor's choice.
    expect(service.currentEnvironmentString).toBe('prod');
    await service.init();
    expect(service.currentEnvironment.privateBaseUrl).toBe('https://dev.clinic.test/private');
  });
});

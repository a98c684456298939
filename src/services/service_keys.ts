import type { ApiService } from '../config/api/ApiService';
import { ServiceKey } from '../core/Registry';
import type { QueueService } from './QueueService';
import type { UserProfileService } from './UserProfileService';

/*
 * The services that find each other at run time: the profile service builds
 * the care plan service and the queue, which look up the profile service and
 * the API client, which looks up the profile service. Each of them imports
 * these keys and the others' types, never their classes, so no circle of
 * imports runs through them.
 */

export const apiServiceKey = new ServiceKey<ApiService>('ApiService');
export const queueServiceKey = new ServiceKey<QueueService>('QueueService');
export const userProfileServiceKey = new ServiceKey<UserProfileService>('UserProfileService');

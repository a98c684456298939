/**
 * What the care plan needs only once a profile is selected: the package
 * asked for and read, generation, the stored package and activity list read
 * back, sameness of stored content and the upload package. It comes in a
 * chunk of its own, so that the start reads none of it before the first
 * screen.
 */
export { ScheduledPackageRequest } from '../../models/request/ScheduledPackageRequest';
export { ScheduledPackageResponse } from '../../models/ScheduledPackageResponse';
export { buildUploadPackage, mapActivityToUploadAnswer } from '../upload/upload_package';
export { generateActivities } from './generation';
export { layQueuedAnswers } from './queued_answers';
export { mapQuestionToActivity } from './question_mapping';
export { readStoredActivities } from './stored_activities';
export { sameActivities, sameAnswerValue } from './stored_sameness';

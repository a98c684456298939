/**
 * Where the patient interface lives: the app's development base URLs end in
 * "/public" (calls without a token) and "/private" (calls with one), and the
 * interface's own paths follow.
 */
export const patientPaths = {
  login: '/public/adherence/v1/login',
  scheduledPackage: '/private/adherence/v1/patient/scheduled-package',
  uploadPackage: '/private/adherence/v1/patient/upload-package',
  operationData: '/private/adherence/v1/operation-data',
  downloadContent: '/private/adherence/v1/download-content',
} as const;

export const sitePaths = {
  health: '/health',
  terms: '/legal/terms.html',
  privacy: '/legal/privacy.html',
} as const;

export const devPrefix = '/dev/';

export const devPaths = {
  patients: '/dev/patients',
  loginCodes: '/dev/login-codes',
  qrPage: '/dev/qr',
  qrIssue: '/dev/qr/issue',
  qrCameraClip: '/dev/qr/camera.y4m',
  pushStream: '/dev/push/stream',
  push: '/dev/push',
  healthReadings: '/dev/health/readings',
  operationData: '/dev/operation-data',
  faults: '/dev/faults',
  clock: '/dev/clock',
  reset: '/dev/reset',
} as const;

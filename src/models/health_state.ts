/** Whether the user gave the app access to the health store in this run. */
export type HealthAuthState = 'AUTHORIZED' | 'AUTH_NOT_GRANTED';

export const HealthAuthState: { readonly [S in HealthAuthState]: S } = {
  AUTHORIZED: 'AUTHORIZED',
  AUTH_NOT_GRANTED: 'AUTH_NOT_GRANTED',
};

/** How the last request for today's value of a health data type went. */
export type HealthState =
  | 'DATA_NOT_FETCHED'
  | 'FETCHING_DATA'
  | 'DATA_READY'
  | 'NO_DATA'
  | 'FETCHING_ERROR'
  | 'PERMISSIONS_REVOKED';

export const HealthState: { readonly [S in HealthState]: S } = {
  DATA_NOT_FETCHED: 'DATA_NOT_FETCHED',
  FETCHING_DATA: 'FETCHING_DATA',
  DATA_READY: 'DATA_READY',
  NO_DATA: 'NO_DATA',
  FETCHING_ERROR: 'FETCHING_ERROR',
  PERMISSIONS_REVOKED: 'PERMISSIONS_REVOKED',
};

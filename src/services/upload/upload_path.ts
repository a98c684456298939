/** Where the queue sends the upload package, below the private base URL. */
export const UPLOAD_PACKAGE_PATH = '/adherence/v1/patient/upload-package';

/** The push project name with which a build uses the development clinic server's stream. */
export const DEVELOPMENT_PUSH_PROJECT = 'development';

/**
 * The origin of the development clinic server when the build's push project
 * is the development one, else none: a production web build has no push
 * service for browsers.
 */
export function developmentPushServer(
  pushProjectId: string,
  developmentBaseUrl: string | undefined,
): string | undefined {
  if (pushProjectId !== DEVELOPMENT_PUSH_PROJECT || developmentBaseUrl === undefined)
    return undefined;
  return new URL(developmentBaseUrl).origin;
}

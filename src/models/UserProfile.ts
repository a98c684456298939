import { optionalRecord, readObject, requireString } from './json_reader';
import { HandleLoginResponse, type HandleLoginResponseJson } from './response/HandleLoginResponse';

export type UserProfileJson = {
  loginResponse: HandleLoginResponseJson | null;
  environment: string;
};

/** The environment id as stored: what follows the last "." (an enum's text form reads as its name). */
function storedEnvironment(environment: string): string {
  return environment.slice(environment.lastIndexOf('.') + 1);
}

/** One link between this phone and a care plan, bound to the environment it was made in. */
export class UserProfile {
  constructor(
    readonly loginResponse: HandleLoginResponse | undefined,
    /** The environment id ("dev", "prod") current when the profile was created. */
    readonly environment: string,
  ) {}

  get token(): string | undefined {
    return this.loginResponse?.ixstoken;
  }

  get profileIdentifier(): string | undefined {
    return this.loginResponse?.profileIdentifier;
  }

  /** A null "loginResponse" reads as none, so that every profile this app writes reads back. */
  static readonly fromJson = (json: unknown): UserProfile => {
    const o = readObject(json);
    return new UserProfile(
      optionalRecord(o, 'loginResponse', HandleLoginResponse.fromJson),
      requireString(o, 'environment'),
    );
  };

  toJson(): UserProfileJson {
    return {
      loginResponse: this.loginResponse?.toJson() ?? null,
      environment: storedEnvironment(this.environment),
    };
  }
}

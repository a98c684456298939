import type { EnvironmentSettings } from '../environments';
import { log as developerLog, logging, type Log } from '../../core/log';
import type { OnInit, Registry, ServiceKey } from '../../core/Registry';
import { FormatError } from '../../models/FormatError';
import { isRawObject, type JsonObject, type RawObject } from '../../models/json_value';
import { HandleLoginRequest } from '../../models/request/HandleLoginRequest';
import { HandleLoginResponse } from '../../models/response/HandleLoginResponse';
import type { ScheduledPackageResponse } from '../../models/ScheduledPackageResponse';
import type { UserProfile } from '../../models/UserProfile';
import { Platform } from '../../platform';
import type { HttpAnswer, HttpMethod } from '../../platform/http/types';
import { ConnectivityService } from '../../services/ConnectivityService';
import { EnvironmentService } from '../../services/EnvironmentService';
import { apiServiceKey, userProfileServiceKey } from '../../services/service_keys';
import { ApiResponse } from './ApiResponse';
import { HttpClient, RequestRefusal } from './http_client';

const loginPath = '/adherence/v1/login';
const scheduledPackagePath = '/adherence/v1/patient/scheduled-package';
const loginAction = 'security_login';
/** How long the reCAPTCHA client may take to start, in milliseconds. */
export const recaptchaInitTimeoutMs = 10_000;

export interface ApiServiceOptions {
  /**
   * The push token at this moment, or "none" while there is none. Read when
   * the login body is built.
   */
  readonly pushToken?: () => string;
  readonly log?: Log;
}

/** What a successful answer's JSON object is read into; failures throw. */
type BodyReader<T> = (body: RawObject, bodyText: string) => T;

function textOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function logText(error: unknown): string {
  const stack = error instanceof Error ? (error.stack ?? '') : '';
  return `${String(error)}\n${stack}`;
}

/**
 * The app's client of the clinic's patient interface: base URLs of the
 * current environment, the standard headers, no sending while offline, the
 * selected profile's token, and answers turned into `ApiResponse` values.
 */
export class ApiService implements OnInit {
  static readonly serviceKey: ServiceKey<ApiService> = apiServiceKey;

  private readonly client: HttpClient;
  private readonly pushToken: () => string;
  private readonly log: Log;

  constructor(
    private readonly registry: Registry,
    options: ApiServiceOptions = {},
  ) {
    this.client = new HttpClient(registry.find(Platform).http);
    this.pushToken = options.pushToken ?? (() => 'none');
    this.log = options.log ?? developerLog;
  }

  onInit(): void {
    this.client.installModifier((request) => {
      if (!this.registry.find(ConnectivityService).online) {
        return new RequestRefusal('No internet connection available');
      }
      return {
        ...request,
        headers: {
          ...request.headers,
          'User-Agent': 'android',
          'Content-Type': 'application/json',
        },
      };
    });
  }

  /**
   * The token of `profile`, or else of the profile selected now: read anew for
   * every request, so a request built after a profile switch carries the new token.
   */
  getAuthHeaders(profile?: UserProfile): Record<string, string> {
    const token =
      profile !== undefined
        ? profile.token
        : this.registry.has(userProfileServiceKey)
          ? this.registry.find(userProfileServiceKey).selectedProfile?.token
          : undefined;
    return { Authorization: `IXS ${token ?? 'null'}` };
  }

  prependBaseUrl(path: string): string {
    return this.environment().privateBaseUrl + path;
  }

  async postWithAuth(path: string, body: JsonObject): Promise<HttpAnswer> {
    return this.send('POST', this.prependBaseUrl(path), this.getAuthHeaders(), body);
  }

  /** Sent with the token of `profile` when given, else with the selected profile's. */
  async putWithAuth(path: string, body: JsonObject, profile?: UserProfile): Promise<HttpAnswer> {
    return this.send('PUT', this.prependBaseUrl(path), this.getAuthHeaders(profile), body);
  }

  async postWithoutAuth(path: string, body: JsonObject): Promise<HttpAnswer> {
    return this.send('POST', this.environment().publicBaseUrl + path, {}, body);
  }

  async getScheduledPackage(): Promise<ApiResponse<ScheduledPackageResponse>> {
    try {
      // The package's records come with the care plan engine, fetched once a profile is selected.
      const { ScheduledPackageRequest, ScheduledPackageResponse } =
        await import('../../services/care_plan/care_plan_engine');
      const answer = await this.postWithAuth(
        scheduledPackagePath,
        ScheduledPackageRequest.wholePackage().toJson(),
      );
      // The transport parsed the text once; only the text tells an int from
      // the same number written with a fraction, so it is scanned for those.
      return this.toApiResponse(answer, (body, bodyText) =>
        ScheduledPackageResponse.fromParsedText(body, bodyText),
      );
    } catch (error) {
      if (logging) this.log(`Get scheduled package: ${logText(error)}`);
      return this.internalError(error);
    }
  }

  async loginByLoginCode(loginCode: string): Promise<ApiResponse<HandleLoginResponse>> {
    try {
      const siteKey = this.environment().recaptchaSiteKey;
      const appInfo = await this.registry.find(Platform).appInfo.read();
      if (!(await this.checkRecaptcha(siteKey))) {
        return ApiResponse.failure('Recaptcha is invalid', 400);
      }
      const recaptchaToken = await this.registry.find(Platform).recaptcha.execute(loginAction);
      // Escaped so that no text a third party hands out can change the query.
      const path = `${loginPath}?g-recaptcha-response=${encodeURIComponent(recaptchaToken)}`;
      const body = new HandleLoginRequest(
        this.pushToken(),
        loginCode,
        HandleLoginRequest.softwareIdentifierOf(appInfo),
      );
      const answer = await this.postWithoutAuth(path, body.toJson());
      return this.toApiResponse(answer, (json) => HandleLoginResponse.fromJson(json));
    } catch (error) {
      if (logging) this.log(`Login error: ${logText(error)}`);
      return this.internalError(error);
    }
  }

  async checkRecaptcha(siteKey: string): Promise<boolean> {
    try {
      const result = await this.registry
        .find(Platform)
        .recaptcha.init(siteKey, recaptchaInitTimeoutMs);
      if (result.kind === 'platformFailure') {
        if (logging) this.log(`Caught platform exception on init: ${result.reason}`);
        return false;
      }
      return result.kind === 'ready';
    } catch (error) {
      if (logging) this.log(`Caught exception on init: ${String(error)}`);
      return false;
    }
  }

  private send(
    method: HttpMethod,
    url: string,
    headers: Record<string, string>,
    body: JsonObject,
  ): Promise<HttpAnswer> {
    return this.client.send({ method, url, headers, body });
  }

  private environment(): EnvironmentSettings {
    return this.registry.find(EnvironmentService).currentEnvironment;
  }

  /** Throws when a 200 answer is no JSON object or not the record; the callers make that a 500. */
  private toApiResponse<T>(answer: HttpAnswer, read: BodyReader<T>): ApiResponse<T> {
    if (answer.statusCode === 200 && answer.body !== undefined) {
      if (!isRawObject(answer.body)) throw FormatError.at([], 'a JSON object', answer.body);
      const text = answer.bodyText ?? '';
      return ApiResponse.success(read(answer.body, text), 200, text);
    }
    return ApiResponse.failure(answer.bodyText ?? 'Unexpected error', answer.statusCode);
  }

  private internalError<T>(error: unknown): ApiResponse<T> {
    return ApiResponse.failure(`Internal Server Error: ${textOf(error)}`, 500);
  }
}

import { enterpriseScriptUrl } from '../platform/recaptcha/web.ts';
import type { BuildSettings, RequiredBuildSetting } from './build_settings.ts';

/** The folder of the reCAPTCHA Enterprise script, which also serves its frames. */
const recaptchaFolder = new URL('./', enterpriseScriptUrl).href;

/**
 * Where the reCAPTCHA Enterprise client, once loaded, takes the rest of its
 * code from and shows its (invisible) frames; its publisher lists these for
 * pages with a policy.
 */
const recaptchaScripts = [recaptchaFolder, 'https://www.gstatic.com/recaptcha/'];
const recaptchaFrames = [recaptchaFolder, 'https://recaptcha.google.com/recaptcha/'];

export class ContentSecurityPolicyError extends Error {
  constructor(setting: RequiredBuildSetting, value: string) {
    super(`${setting} must be an http(s) address without user or password, not "${value}"`);
    this.name = 'ContentSecurityPolicyError';
  }
}

/**
 * A setting's address as a source of the policy. `prefix`: everything below
 * it (a source ending in "/" matches every path under it, one without matches
 * that path only). The query and fragment are dropped: the browser matches
 * paths only. ";" and "," would end the source, so they stay escaped.
 */
function sourceOf(
  settings: BuildSettings,
  setting: RequiredBuildSetting,
  reach: 'exact' | 'prefix',
): string {
  const value = settings.get(setting);
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new ContentSecurityPolicyError(setting, value);
  }
  const web = url.protocol === 'https:' || url.protocol === 'http:';
  if (!web || url.username !== '' || url.password !== '') {
    throw new ContentSecurityPolicyError(setting, value);
  }
  const path = url.pathname.replaceAll(';', '%3B').replaceAll(',', '%2C');
  const ending = reach === 'prefix' && !path.endsWith('/') ? '/' : '';
  return `${url.origin}${path}${ending}`;
}

const baseUrlSettings = [
  'VITE_DEV_PRIVATE_BASE_URL',
  'VITE_DEV_PUBLIC_BASE_URL',
  'VITE_PROD_PRIVATE_BASE_URL',
  'VITE_PROD_PUBLIC_BASE_URL',
] as const;

function directive(name: string, sources: readonly string[]): string {
  return [name, ...new Set(sources)].join(' ');
}

/**
 * The policy of a production build. Scripts come from the app itself and the
 * reCAPTCHA client only, never inline or evaluated; WebAssembly may be
 * compiled (`'wasm-unsafe-eval'`, which lets in no JavaScript eval) because the
 * QR decoder is a WebAssembly module, fetched from the app's own files like
 * every other part of it. The app reaches its own
 * files, the two environments' servers, the reachability probe and the
 * reCAPTCHA client; it frames the two legal documents and the reCAPTCHA
 * client's frames; pictures are its own, drawn from downloaded content
 * (`blob:`) or inline in its style sheets (`data:`). No worker may start
 * (else `worker-src` would fall back to `script-src`). Everything else is
 * refused.
 *
 * Styles are the app's own files; the few `<style>` elements that Ionic's
 * components without a shadow root write into the head are let through by
 * the SHA-256 of their text (`inlineStyleHashes`, Base64), and no other inline
 * style is.
 */
export function contentSecurityPolicy(
  settings: BuildSettings,
  inlineStyleHashes: readonly string[] = [],
): string {
  const servers = baseUrlSettings.map((setting) => sourceOf(settings, setting, 'prefix'));
  const probe = sourceOf(settings, 'VITE_REACHABILITY_URL', 'exact');
  const legal = [
    sourceOf(settings, 'VITE_TERMS_URL', 'exact'),
    sourceOf(settings, 'VITE_PRIVACY_URL', 'exact'),
  ];
  return [
    directive('default-src', ["'none'"]),
    directive('script-src', ["'self'", "'wasm-unsafe-eval'", ...recaptchaScripts]),
    directive('style-src', ["'self'", ...inlineStyleHashes.map((hash) => `'sha256-${hash}'`)]),
    directive('img-src', ["'self'", 'blob:', 'data:']),
    directive('font-src', ["'self'"]),
    directive('connect-src', ["'self'", ...servers, probe, recaptchaFolder]),
    directive('frame-src', [...legal, ...recaptchaFrames]),
    directive('worker-src', ["'none'"]),
    directive('object-src', ["'none'"]),
    directive('base-uri', ["'self'"]),
  ].join('; ');
}

import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { Plugin, Rolldown } from 'vite';
import { readBuildSettings, type BuildSettings } from './build_settings.ts';
import { contentSecurityPolicy } from './content_security_policy.ts';
import { documentStylesOf } from './ionic_document_styles.ts';

const PRODUCTION_MODE = 'production';

/** The mode main.tsx sets Ionic up in, whose styles the components write. */
const IONIC_MODE = 'md';

const IONIC_COMPONENT_MODULE =
  /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/][^\\/]+\.js$/;

function escapedAttribute(value: string): string {
  return value.replaceAll('&', '&amp;').replaceAll('"', '&quot;').replaceAll('<', '&lt;');
}

/**
 * The page with `policy` as its first rule. A policy in a meta element binds
 * only what comes after it, so it goes right after the character set (which
 * must stay within the page's first bytes), else first in the head.
 */
export function withPolicyMeta(html: string, policy: string): string {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${escapedAttribute(policy)}" />`;
  const anchor = /<meta\s+charset=[^>]*>/i.exec(html) ?? /<head(\s[^>]*)?>/i.exec(html);
  if (anchor === null) throw new Error('The page has no <head> to carry its security policy');
  const at = anchor.index + anchor[0].length;
  return `${html.slice(0, at)}\n    ${meta}${html.slice(at)}`;
}

/** SHA-256 (Base64) of every style text that the bundled Ionic components write into the head. */
function ionicStyleHashes(bundle: Rolldown.OutputBundle): string[] {
  const modules = new Set(
    Object.values(bundle)
      .flatMap((output) => (output.type === 'chunk' ? output.moduleIds : []))
      .filter((id) => IONIC_COMPONENT_MODULE.test(id)),
  );
  const hashes = [...modules]
    .flatMap((id) => documentStylesOf(readFileSync(id, 'utf8'), IONIC_MODE))
    .map((style) => createHash('sha256').update(style).digest('base64'));
  return [...new Set(hashes)].sort();
}

/**
 * Writes the production build's content security policy into index.html.
 * Only the production mode gets it: the development server runs inline
 * scripts of its own, and the end-to-end build carries development switches
 * that the shipped app never has.
 */
export function contentSecurityPolicyMeta(): Plugin {
  let settings: BuildSettings | undefined;
  return {
    name: 'content-security-policy',
    apply: 'build',
    configResolved(config) {
      settings = config.mode === PRODUCTION_MODE ? readBuildSettings(config.env) : undefined;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (settings === undefined) return html;
        if (bundle === undefined) throw new Error('The security policy needs the built bundle');
        return withPolicyMeta(html, contentSecurityPolicy(settings, ionicStyleHashes(bundle)));
      },
    },
  };
}

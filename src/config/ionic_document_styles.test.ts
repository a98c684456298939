import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { documentStylesOf, UnreadableComponentStyleError } from './ionic_document_styles';

/** A module written as Ionic's custom-element build writes one, with a component of each kind. */
const components = [
  'import{p as e,H as t}from"./index.js";',
  // Shadow root: its style is adopted as a constructed sheet.
  'const a=e(class extends t{static get style(){return":host{display:block}"}},[257,"ion-shadowed",{}]);',
  // No encapsulation, one style for every mode.
  'const b=e(class extends t{render(){}static get style(){return"ion-plain{top:0}"}},[0,"ion-plain",{}]);',
  // Scoped, one style per mode, quoted either way.
  'const c=e(class extends t{static get style(){return{ios:\'ion-moded{a:1}\',md:\'ion-moded{content:"\\\\201C"}\'}}},[34,"ion-moded",{}]);',
  // No style at all.
  'const d=e(class extends t{},[0,"ion-bare",{}]);',
  // Not a component: a class handed to something else.
  'const f=e(class extends t{static get style(){return"nope"}},["x"]);',
].join('');

describe('documentStylesOf', () => {
  it('gives the head styles of the components without a shadow root, in the mode asked for', () => {
    expect(documentStylesOf(components, 'md')).toEqual([
      'ion-plain{top:0}',
      'ion-moded{content:"\\201C"}',
    ]);
    expect(documentStylesOf(components, 'ios')).toEqual(['ion-plain{top:0}', 'ion-moded{a:1}']);
  });

  it.each([
    ['a style kept in a variable', 'static get style(){return s}'],
    ['no entry for the mode', 'static get style(){return{ios:"x"}}'],
  ])('refuses %s rather than leave the style out of the policy', (_case, getter) => {
    const source = `const s="x",a=e(class extends t{${getter}},[0,"ion-odd",{}]);`;
    expect(() => documentStylesOf(source, 'md')).toThrow(UnreadableComponentStyleError);
  });

  it('reads every component module of the installed Ionic', () => {
    const folder = join(
      dirname(createRequire(import.meta.url).resolve('@ionic/core/package.json')),
      'components',
    );
    const modules = readdirSync(folder).filter((name) => name.endsWith('.js'));
    const styles = new Map(
      modules.map((name) => [
        name,
        documentStylesOf(readFileSync(join(folder, name), 'utf8'), 'md'),
      ]),
    );
    expect(styles.get('ion-app.js')).toEqual([
      expect.stringMatching(/^html\.plt-mobile ion-app\{/),
    ]);
    expect(styles.get('ion-content.js')).toEqual([]);
  });
});

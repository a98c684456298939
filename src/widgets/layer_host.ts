/**
 * Where floating layers (menus, dialogs) are attached: inside the app's frame,
 * as Ionic does with its own overlays, so on a wide window they cover the
 * phone-width column and not the whole window.
 */
export function layerHost(): HTMLElement {
  return document.querySelector('ion-app') ?? document.body;
}

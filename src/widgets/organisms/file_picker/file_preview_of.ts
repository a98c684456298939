import { ApiService } from '../../../config/api/ApiService';
import type { Registry } from '../../../core/Registry';
import { Platform } from '../../../platform';
import { FilePreview } from './FilePreview';

/**
 * The attachment actions with the app's API client and files port, looked up
 * when a button is pressed, so a row can be drawn before they are registered.
 */
export function filePreviewOf(registry: Registry, tr: (key: string) => string): FilePreview {
  return new FilePreview({
    server: registry.find(ApiService),
    files: registry.find(Platform).files,
    tr,
  });
}

import { layerHost } from '../../layer_host';
import { log as appLog, logging, type Log } from '../../../core/log';
import { fileFailure, type FileOutcome, type Files } from '../../../platform/files/types';
import { openPickerOverlay, PickerOverlay } from '../date_picker/PickerOverlay';
import { contentDownloadUrl, type ContentServer } from './content_url';
import { previewTargetOf } from './file_answer';
import { browserObjectUrls, ImagePopup, type ObjectUrls } from './ImagePopup';
import './file_picker.css';

export interface FilePreviewContext {
  readonly server: ContentServer;
  readonly files: Pick<Files, 'open' | 'download' | 'openContent'>;
  /** Looks a translation key up. */
  readonly tr: (key: string) => string;
  /** The element the pop-up layer is appended to; the app's frame when not given. */
  readonly container?: HTMLElement;
  readonly objectUrls?: ObjectUrls;
  readonly log?: Log;
}

/**
 * What the attachment buttons do with a file of an answer. Files on the server
 * are fetched with the profile's "Authorization" header, never with a token in
 * the address, and only from the private server's download folder. Failures
 * are logged for the developer and shown to nobody.
 */
export class FilePreview {
  private readonly log: Log;

  constructor(private readonly context: FilePreviewContext) {
    this.log = context.log ?? appLog;
  }

  /** Opens a file reference of an answer: a device path or name "|" content token "|" media type. */
  async open(path: string): Promise<void> {
    const target = previewTargetOf(path);
    switch (target.kind) {
      case 'device': {
        const opened = await this.context.files.open(target.path, target.mediaType);
        if (logging && !opened.ok) {
          this.log(`Attachment: the file could not be opened (${opened.reason})`);
        }
        return;
      }
      case 'picture':
        return this.showImagePopup(target.contentToken);
      case 'download':
        return this.downloadFile(target.contentToken, target.name);
    }
  }

  /** Shows the server's picture in a dialog; resolves when the dialog is closed. */
  async showImagePopup(contentToken: string): Promise<void> {
    const { tr } = this.context;
    const load = () => this.fetchContent(contentToken);
    await openPickerOverlay<never>(this.context.container ?? layerHost(), (finish) => (
      <PickerOverlay
        dialogClassName="kit-image-popup"
        label={tr('filepicker.picture')}
        onDismiss={() => {
          finish(undefined);
        }}
      >
        <ImagePopup
          load={load}
          objectUrls={this.context.objectUrls ?? browserObjectUrls}
          alt={tr('filepicker.picture')}
          unavailableText={tr('filepicker.pictureUnavailable')}
          loadingText={tr('common.loading')}
        />
      </PickerOverlay>
    ));
  }

  /** Fetches the server's file and hands it to the platform to open or save as `fileName`. */
  async downloadFile(contentToken: string, fileName: string = contentToken): Promise<void> {
    const content = await this.fetchContent(contentToken);
    if (!content.ok) {
      if (logging) this.log(`Attachment: the download failed (${content.reason})`);
      return;
    }
    const opened = await this.context.files.openContent(content.value, fileName);
    if (logging && !opened.ok) {
      this.log(`Attachment: the download could not be opened (${opened.reason})`);
    }
  }

  private fetchContent(contentToken: string): Promise<FileOutcome<Blob>> {
    const { server, files } = this.context;
    const url = contentDownloadUrl(server, contentToken);
    if (url === undefined)
      return Promise.resolve(fileFailure('unreachable', 'not a content token'));
    return files.download({ url, headers: server.getAuthHeaders() });
  }
}

/**
 * The device actions of the profile and account screens that hand something to the phone. Each
 * returns the platform's own answer and lets its errors through: the caller knows what to tell
 * the user. A "true" is only ever the platform's word that the thing happened, because the share
 * studio reports exactly those to the server for points.
 */
import type { BuildSettings } from '../core/build_settings';
import type { ClipboardPort } from '../platform/clipboard/types';
import type { FileSaverPort } from '../platform/fileSaver/types';
import type { SharePort } from '../platform/share/types';
import type { UrlLauncherPort } from '../platform/urlLauncher/types';
import type { ShareHosts } from './share_studio_controller';

export const pngMime = 'image/png';

export interface ShareActionPorts {
  urlLauncher: UrlLauncherPort;
  fileSaver?: FileSaverPort;
  clipboard?: ClipboardPort;
  share?: SharePort;
}

export class ShareActions {
  constructor(private readonly ports: ShareActionPorts) {}

  /**
   * Offers the save dialog for a PNG; true once the saver named where it went, false when the
   * user cancelled it.
   */
  async savePngFile(bytes: Uint8Array, fileName: string): Promise<boolean> {
    const path = await this.need(this.ports.fileSaver).save({
      name: fileName.replace(/\.png$/i, ''),
      extension: 'png',
      mime: pngMime,
      bytes,
    });
    return typeof path === 'string' && path !== '';
  }

  /** Settles once the platform has taken the text. */
  copyToClipboard(text: string): Promise<void> {
    return this.need(this.ports.clipboard).setText(text);
  }

  /**
   * The share sheet with the text and the PNG; true only when the platform confirmed a share. A
   * dismissed sheet, a platform that cannot tell, or a download in place of a sheet give false.
   */
  sharePngFile(bytes: Uint8Array, fileName: string, text: string): Promise<boolean> {
    return this.need(this.ports.share).share({
      text,
      file: { name: fileName, mime: pngMime, bytes },
      confirmedOnly: true,
    });
  }

  /** Opens the link in the app that handles it (the browser), never inside this app. */
  launchExternal(url: string): Promise<boolean> {
    return this.ports.urlLauncher.openExternal(url);
  }

  private need<T>(port: T | undefined): T {
    if (port === undefined) throw new Error('Bu ekranda bu cihaz işlemi kullanılamıyor.');
    return port;
  }
}

/** The hosts of the studio's link channels: WhatsApp's, and the first of each network's web hosts. */
export function shareHosts(settings: Pick<BuildSettings, 'whatsAppHost' | 'socialHosts'>): ShareHosts {
  return {
    whatsApp: settings.whatsAppHost ?? '',
    facebook: settings.socialHosts.facebook[0] ?? '',
    x: settings.socialHosts.x[0] ?? '',
    linkedin: settings.socialHosts.linkedin[0] ?? '',
  };
}

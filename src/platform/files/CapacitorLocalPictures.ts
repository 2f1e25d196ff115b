import { Capacitor } from '@capacitor/core';
import { appMediaFolders, isInFolders, type LocalPictures } from './LocalPictures';

/** Android: files in the app's own folders, through the web view's file-source conversion. */
export class CapacitorLocalPictures implements LocalPictures {
  private readonly folders: string[];

  constructor(appId: string) {
    this.folders = appMediaFolders(appId);
  }

  pictureSrc(path: string): string | null {
    const plain = path.startsWith('file://') ? path.slice('file://'.length) : path;
    return isInFolders(plain, this.folders) ? Capacitor.convertFileSrc('file://' + plain) : null;
  }
}

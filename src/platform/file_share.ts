import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { defineLayer } from './registry';

/** A text file the app hands over: saved by the browser, or passed to another app through the share sheet. */
export interface TextFile {
  /** A plain file name, no folders ("report-2026-12.csv"). */
  name: string;
  mimeType: string;
  text: string;
  /** The share sheet's title. */
  title: string;
}

export interface FileSharer {
  /** Completes once the file was handed over; a share the owner dismissed completes too. */
  share(file: TextFile): Promise<void>;
}

// Only the name's own characters: a name never reaches outside the cache folder.
function safeName(name: string): string {
  return name.replace(/[^\p{L}\p{N}._-]+/gu, '_').replace(/^\.+/, '') || 'file';
}

/** Device: the file goes to the app's cache folder, then to the share sheet. */
export function deviceFileSharer(): FileSharer {
  return {
    share: async (file) => {
      const { uri } = await Filesystem.writeFile({ path: safeName(file.name), data: file.text, directory: Directory.Cache, encoding: Encoding.UTF8 });
      try {
        await Share.share({ title: file.title, dialogTitle: file.title, files: [uri] });
      } catch (error) {
        // Dismissing the sheet is the owner's choice, not a failure.
        if (!/cancel/i.test(String(error))) throw error;
      }
    },
  };
}

/** Browsers: a download of the file. */
export function webFileSharer(): FileSharer {
  return {
    share: async (file) => {
      const url = URL.createObjectURL(new Blob([file.text], { type: file.mimeType }));
      const link = document.createElement('a');
      link.href = url;
      link.download = safeName(file.name);
      link.style.display = 'none';
      document.body.append(link);
      try {
        link.click();
      } finally {
        link.remove();
        // Some browsers read the address a little after the click; it is freed once they surely have.
        setTimeout(() => URL.revokeObjectURL(url), 60_000);
      }
    },
  };
}

/** For tests: keeps what was shared. */
export function recordingFileSharer(): FileSharer & { shared: TextFile[] } {
  const shared: TextFile[] = [];
  return {
    shared,
    share: async (file) => void shared.push(file),
  };
}

export const fileSharerLayer = defineLayer<FileSharer>(() => (Capacitor.isNativePlatform() ? deviceFileSharer() : webFileSharer()));

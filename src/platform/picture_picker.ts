import { Capacitor } from '@capacitor/core';
import { Camera, CameraErrorCode, MediaTypeSelection } from '@capacitor/camera';
import { defineLayer } from './registry';

/** The system's picker for one picture. */
export interface PicturePicker {
  /** The picture the owner chose, or nothing when they cancelled. */
  pickPicture(): Promise<File | undefined>;
}

function lastSegment(path: string): string {
  const withoutQuery = path.split(/[?#]/, 1)[0];
  return decodeURIComponent(withoutQuery.slice(withoutQuery.lastIndexOf('/') + 1));
}

/**
 * Device: the camera plugin's gallery picker. The picture is taken as it is
 * stored (no picker compression, no rotation): the app's compressor applies
 * its orientation once.
 */
export function devicePicturePicker(): PicturePicker {
  return {
    pickPicture: async () => {
      let results;
      try {
        ({ results } = await Camera.chooseFromGallery({
          mediaType: MediaTypeSelection.Photo,
          allowMultipleSelection: false,
          quality: 100,
          correctOrientation: false,
          editable: 'no',
        }));
      } catch (error) {
        if ((error as { code?: unknown }).code === CameraErrorCode.ChooseMediaCancelled) return undefined;
        throw error;
      }
      const first = results[0];
      if (!first?.webPath) return undefined;
      const blob = await (await fetch(first.webPath)).blob();
      return new File([blob], lastSegment(first.uri ?? first.webPath), { type: blob.type });
    },
  };
}

/** The attribute that marks the file input while a pick is open. */
export const pickerInputAttribute = 'data-picture-picker';

/** Browsers: a file input for pictures, one file. */
export function webPicturePicker(): PicturePicker {
  return {
    pickPicture: () =>
      new Promise<File | undefined>((resolve) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        input.hidden = true;
        input.setAttribute(pickerInputAttribute, '');
        const finish = (file: File | undefined) => {
          input.remove();
          resolve(file);
        };
        input.addEventListener('change', () => finish(input.files?.[0]), { once: true });
        input.addEventListener('cancel', () => finish(undefined), { once: true });
        // Some browsers open the chooser only for an input that is in the document.
        document.body.append(input);
        input.click();
      }),
  };
}

/** For tests: hands out the given answers in turn (nothing = a cancelled pick). */
export function scriptedPicturePicker(...answers: (File | undefined | Error)[]): PicturePicker & { picks: number } {
  const picker = {
    picks: 0,
    pickPicture: async () => {
      const answer = answers[picker.picks++];
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
  return picker;
}

export const picturePickerLayer = defineLayer<PicturePicker>(() =>
  Capacitor.isNativePlatform() ? devicePicturePicker() : webPicturePicker(),
);

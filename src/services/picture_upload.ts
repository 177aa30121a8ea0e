import { ApiController } from '../api/api';
import { MediaPicker } from './media_picker';

/** The compressor and the upload a picture goes through; tests may hand in their own. */
export interface PictureUploadSteps {
  compressFile(file: File): Promise<File>;
  handleUploadFile(file: File): Promise<Record<string, unknown>>;
}

/** The app's compressor, with the backend's upload unless another is given. */
export function appUploadSteps(handleUploadFile: PictureUploadSteps['handleUploadFile'] = (file) => ApiController.handleUploadFile(file)): PictureUploadSteps {
  return { compressFile: (file) => MediaPicker.compressFile(file), handleUploadFile };
}

/**
 * A picked picture on its way to the backend. The picked original is
 * compressed once and uploaded once, however often a save is tried again: a
 * compressed copy compressed again loses quality, and every upload leaves one
 * more file on the backend.
 */
export class PictureUpload {
  private compressed: File | undefined;
  private answer: Record<string, unknown> | undefined;

  constructor(
    readonly picked: File,
    private readonly steps: PictureUploadSteps = appUploadSteps(),
  ) {}

  /** Whether an earlier try already uploaded it. */
  get uploaded(): boolean {
    return this.answer !== undefined;
  }

  /** The upload answer's "path" member (whatever its type); a failed step can be tried again. */
  async upload(): Promise<unknown> {
    if (this.answer === undefined) {
      this.compressed ??= await this.steps.compressFile(this.picked);
      this.answer = await this.steps.handleUploadFile(this.compressed);
    }
    return this.answer['path'];
  }
}

/**
 * Asks for a picture on the device; `keep` gets it ready for its upload. A
 * cancelled or failed pick keeps whatever picture was held before.
 */
export async function pickPicture(keep: (upload: PictureUpload) => void, steps?: PictureUploadSteps): Promise<void> {
  let picked: File;
  try {
    picked = await MediaPicker.pickImage();
  } catch {
    return;
  }
  keep(new PictureUpload(picked, steps));
}

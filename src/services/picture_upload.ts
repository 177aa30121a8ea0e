import { ApiController } from '../api/api';
import { MediaPicker } from './media_picker';

/** The compressor and the upload a picture goes through; tests may hand in their own. */
export interface PictureUploadSteps {
  compressFile(file: File): Promise<File>;
  handleUploadFile(file: File): Promise<Record<string, unknown>>;
}

const appSteps: PictureUploadSteps = {
  compressFile: (file) => MediaPicker.compressFile(file),
  handleUploadFile: (file) => ApiController.handleUploadFile(file),
};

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
    private readonly steps: PictureUploadSteps = appSteps,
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

import { PictureUpload } from '../services/picture_upload.ts';

/**
 * A picked picture whose compression and upload are written to `events`; the
 * upload answers `answer`, or fails with it, and its first `failures` tries fail "offline".
 */
export function recordedUpload(events: string[], name: string, answer: Record<string, unknown> | Error = { path: `uploads/${name}` }, failures = 0): PictureUpload {
  let failing = failures;
  return new PictureUpload(new File(['picked'], name), {
    async compressFile(file) {
      events.push(`compress ${file.name}`);
      return file;
    },
    async handleUploadFile(file) {
      events.push(`upload ${file.name}`);
      if (failing-- > 0) throw new Error('offline');
      if (answer instanceof Error) throw answer;
      return answer;
    },
  });
}

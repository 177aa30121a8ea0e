/*
 * Checks that one picked picture is compressed and uploaded no more often than a retry needs. Fake
 * steps write their calls into a list, so a test can compare the exact sequence of work and not
 * just the final path. PictureUpload keeps the result of a finished step, which is why a second
 * upload() resumes at the step that failed.
 */
import { describe, expect, it } from 'vitest';
import { PictureUpload, type PictureUploadSteps } from './picture_upload.ts';

function recordingSteps(failures: { compress?: number; upload?: number } = {}) {
  const calls: string[] = [];
  // Failures still to come, counted down on each call: with compress set to 1, the first call sees
  // 1 and throws, the next sees 0 and succeeds. The call is recorded before the check, so failed
  // tries appear in calls too.
  let compressFailures = failures.compress ?? 0;
  let uploadFailures = failures.upload ?? 0;
  const steps: PictureUploadSteps = {
    async compressFile(file) {
      calls.push(`compress ${file.name}`);
      if (compressFailures-- > 0) throw new Error('no memory');
      return new File(['small'], `compressed_${file.name}`);
    },
    async handleUploadFile(file) {
      calls.push(`upload ${file.name}`);
      if (uploadFailures-- > 0) throw new Error('offline');
      return { path: `uploads/${file.name}` };
    },
  };
  return { calls, steps };
}

describe('PictureUpload', () => {
  it('compresses the picked picture once and uploads it once, however often it is asked', async () => {
    const { calls, steps } = recordingSteps();
    const upload = new PictureUpload(new File(['big'], 'logo.png'), steps);
    expect(await upload.upload()).toBe('uploads/compressed_logo.png');
    expect(await upload.upload()).toBe('uploads/compressed_logo.png');
    expect(calls).toEqual(['compress logo.png', 'upload compressed_logo.png']);
    expect(upload.uploaded).toBe(true);
  });

  it.each([
    { failing: 'the upload', failures: { upload: 1 }, expected: ['compress logo.png', 'upload compressed_logo.png', 'upload compressed_logo.png'] },
    { failing: 'the compression', failures: { compress: 1 }, expected: ['compress logo.png', 'compress logo.png', 'upload compressed_logo.png'] },
  ])('after $failing failed, tries again from the original and never compresses a compressed copy', async ({ failures, expected }) => {
    const { calls, steps } = recordingSteps(failures);
    const upload = new PictureUpload(new File(['big'], 'logo.png'), steps);
    await expect(upload.upload()).rejects.toThrow();
    expect(upload.uploaded).toBe(false);
    expect(await upload.upload()).toBe('uploads/compressed_logo.png');
    expect(calls).toEqual(expected);
  });

  it('gives the answer\'s "path" as it came, for the caller to judge', async () => {
    // compressFile hands the file back unchanged, and the answer has no path member, so reading it
    // gives undefined and upload() still resolves.
    const upload = new PictureUpload(new File(['x'], 'a.jpg'), {
      compressFile: async (file) => file,
      handleUploadFile: async () => ({ stored: true }),
    });
    expect(await upload.upload()).toBeUndefined();
  });
});

import { BareTextError } from './errors.ts';
import { jsonBody, OK, send } from './http.ts';
import { requireObject, type JsonMap } from '../models/json_values.ts';

export const ApiController = {
  /**
   * Uploads one picture as the form part "file", under the file's own name and
   * as plain bytes; the answer's "path" is the stored picture's path.
   */
  async handleUploadFile(file: File): Promise<JsonMap> {
    const form = new FormData();
    form.append('file', new Blob([file], { type: 'application/octet-stream' }), file.name);
    const response = await send('POST', 'upload-file', { multipart: form });
    if (response.status !== OK) throw new BareTextError('Failed to upload file. Error: ' + response.reasonPhrase);
    return requireObject(jsonBody(response), 'upload answer');
  },
};

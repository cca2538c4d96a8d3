import { logValue } from '../platform/log';
import type { UploadAnswer } from '../platform/photoPickUpload';
import { getEndpointTable } from './endpoints';

/** An upload that ended without a usable answer: an error status, or no answer at all. */
export class UploadError extends Error {
  constructor(
    message: string,
    /** The answer's status; absent when no answer came. */
    readonly status?: number,
    readonly data?: unknown,
  ) {
    super(message);
    this.name = 'UploadError';
  }
}

function decode(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/**
 * Sends the photo as the one multipart field "files", under its own name (or `fileName`). It uses
 * XMLHttpRequest because only that reports upload progress in every WebView; unlike the request
 * functions it lets failures through to its caller.
 */
export function uploadPhoto(file: Blob, fileName?: string): Promise<UploadAnswer> {
  const name = fileName ?? (file as File).name ?? 'image.jpg';
  const form = new FormData();
  form.append('files', file, name);
  const url = `${getEndpointTable().newCms}api/moditra/scanning`;
  return new Promise<UploadAnswer>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', url);
    xhr.upload.addEventListener('progress', (event) => {
      if (event.lengthComputable && event.total > 0) {
        logValue(`上传进度：${((event.loaded / event.total) * 100).toFixed(2)}%`);
      }
    });
    xhr.addEventListener('load', () => {
      const answer = { status: xhr.status, data: decode(xhr.responseText) };
      if (xhr.status >= 200 && xhr.status < 300) {
        logValue(`Response Interceptor: ${xhr.status}`);
        resolve(answer);
      } else {
        logValue(`Response Error: ${xhr.status}`);
        reject(new UploadError(`Http status error [${xhr.status}]`, xhr.status, answer.data));
      }
    });
    const noAnswer = (what: string) => () => {
      logValue('Response Error: No response');
      reject(new UploadError(what));
    };
    xhr.addEventListener('error', noAnswer('Connection error'));
    xhr.addEventListener('timeout', noAnswer('Connection timed out'));
    xhr.addEventListener('abort', noAnswer('Upload aborted'));
    xhr.send(form);
  });
}

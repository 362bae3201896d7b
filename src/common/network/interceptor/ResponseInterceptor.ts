import { Toast, tells } from '../../utils/Toast';
import { logConsole, logDev } from '../../log/log';
import { HttpError, type HttpResponse, type Interceptor } from './Interceptor';

const BLOCK_START = '请求监听❌❌🔽🔽🔽🔽🔽🔽🔽🔽🔽🔽🔽🔽🔽🔽🔽🔽🔽🔽🔽🔽';
const BLOCK_END = '请求监听❌❌🔼🔼🔼🔼🔼🔼🔼🔼🔼🔼🔼🔼🔼🔼🔼🔼🔼🔼🔼';

type MessageRead = { readonly ok: true; readonly message: string | null } | { readonly ok: false };

/** The "message" of an error answer's body: a text, or null when absent or null. */
function readMessage(body: unknown): MessageRead {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return { ok: false };
  const message: unknown = (body as Record<string, unknown>).message;
  if (message === undefined || message === null) return { ok: true, message: null };
  return typeof message === 'string' ? { ok: true, message } : { ok: false };
}

/**
 * A decoded body is masked member by member when logged; a text body cannot be, and an error page
 * may echo the request with its password, so it shows only by its length.
 */
const loggableBody = (data: unknown): unknown =>
  typeof data === 'string' ? `[text, ${data.length} characters]` : data;

function logAnswerBlock(error: HttpError, response: HttpResponse): void {
  logConsole('\n');
  logConsole(BLOCK_START);
  logConsole('realUri=', response.url);
  logConsole('response.data=', loggableBody(response.data));
  logConsole('headers=');
  logConsole('err=', error.toString());
  logConsole('response.statusCode=', response.status);
  logConsole(BLOCK_END);
  logConsole('\n');
}

/** Passes good answers through; logs errors and shows the backend's message for error answers. */
export class ResponseInterceptor implements Interceptor {
  onResponse(response: HttpResponse): HttpResponse {
    return response;
  }

  onError(error: HttpError): HttpError {
    const response = error.response;
    if (error.kind !== 'response' || response === null) {
      logDev('----------401-------', error.message);
      return error;
    }
    logAnswerBlock(error, response);
    if (response.status === 401) logDev('------2222----401');
    const read = readMessage(response.data);
    if (!read.ok) {
      // No tip and the loading layer stays: the caller takes it down on this failure.
      return new HttpError('other', 'the error answer carries no readable message', response);
    }
    Toast.showTip(read.message);
    Toast.hideLoading();
    // Without a message the user has been told nothing yet; the client gives its own tip then.
    return tells(read.message)
      ? new HttpError(error.kind, error.message, response, { told: true })
      : error;
  }
}

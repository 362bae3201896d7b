import { Toast, tells } from '../../utils/Toast';
import { logConsole, logDev } from '../../log/log';
import { maskSent } from '../../log/sentSecrets';
import { HttpError, type HttpResponse, type Interceptor } from './Interceptor';

const BLOCK_START = '请求监听❌❌🔽🔽🔽🔽🔽🔽🔽🔽🔽🔽🔽🔽🔽🔽🔽🔽🔽🔽🔽🔽';
const BLOCK_END = '请求监听❌❌🔼🔼🔼🔼🔼🔼🔼🔼🔼🔼🔼🔼🔼🔼🔼🔼🔼🔼🔼';

/** An error answer whose body holds no message the app can read. */
const UNREADABLE: unique symbol = Symbol('unreadable');

/** The "message" of an error answer's body: a text, or null when absent or null. */
function readMessage(body: unknown): string | null | typeof UNREADABLE {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return UNREADABLE;
  const message: unknown = (body as Record<string, unknown>).message;
  if (message === undefined || message === null) return null;
  return typeof message === 'string' ? message : UNREADABLE;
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
    const response = error.kind === 'response' ? error.response : null;
    if (response === null) {
      logDev('----------401-------', error.message);
      return error;
    }
    logAnswerBlock(error, response);
    if (response.status === 401) logDev('------2222----401');
    const message = readMessage(response.data);
    if (message === UNREADABLE) {
      // No tip and the loading layer stays: the caller takes it down on this failure.
      return new HttpError('other', 'the error answer carries no readable message', response);
    }
    // The backend's message may echo a secret the request carried.
    Toast.showTip(message === null ? null : maskSent(message));
    Toast.hideLoading();
    // Without a message the user has been told nothing yet; the client gives its own tip then.
    return tells(message)
      ? new HttpError(error.kind, error.message, response, { told: true })
      : error;
  }
}

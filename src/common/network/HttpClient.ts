import { ApiResult } from './ApiResult';

/** The app's only way to the backend. Every call completes with an `ApiResult`, never a throw. */
export class HttpClient {
  static post(_path: string, _data: string): Promise<ApiResult> {
    return Promise.resolve(ApiResult.failure());
  }
}

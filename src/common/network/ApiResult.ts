/** The result of one backend call: code 0 for success, -1 for every failure. */
export class ApiResult {
  constructor(
    readonly code: number,
    readonly message: string | null,
    readonly data: unknown,
  ) {}

  static success(data: unknown): ApiResult {
    return new ApiResult(0, null, data);
  }

  static failure(): ApiResult {
    return new ApiResult(-1, null, -1);
  }
}

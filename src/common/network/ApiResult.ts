/** The result of one backend call: code 0 for success, -1 for every failure. */
export class ApiResult {
  constructor(
    readonly code: number,
    /** For a failure, the tip that tells the user; null when a tip has told them already. */
    readonly message: string | null,
    readonly data: unknown,
  ) {}

  static success(data: unknown): ApiResult {
    return new ApiResult(0, null, data);
  }

  static failure(message: string | null = null): ApiResult {
    return new ApiResult(-1, message, -1);
  }
}

import { signal } from '@preact/signals-core';
import { Controller } from '../../../common/shell/Controller';

/** The forgot-password screen's state: only the e-mail field, which nothing sends. */
export class ForgetController extends Controller {
  readonly emailInput = signal('');
}

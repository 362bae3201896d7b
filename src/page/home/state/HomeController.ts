import { Controller } from '../../../common/shell/Controller';

/** The home menu's controller: it holds nothing; the menu reads no data. */
export class HomeController extends Controller {}

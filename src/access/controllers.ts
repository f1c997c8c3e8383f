import { Controller } from '../core/reactive/controller';

export class DownloadProgressController extends Controller {}

export class FreeReadCardController extends Controller {}

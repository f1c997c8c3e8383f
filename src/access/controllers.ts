/*
 * Adds nothing to Controller; the class serves as a distinct container key.
 */
import { Controller } from '../core/reactive/controller';

export class FreeReadCardController extends Controller {}

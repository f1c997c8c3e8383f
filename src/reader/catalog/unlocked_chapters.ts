import { Emitter } from '../../platform/emitter';

/** Each chapter an open reader unlocked, by id, for a catalogue sheet shown beside it. */
export class UnlockedChapters extends Emitter<[chapterId: number]> {}

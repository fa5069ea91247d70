import { asInt, asJsonMap, type JsonMap } from '@/core/json/coerce';

import { boolOr, boolOrNull } from './parse-helpers';

/** A chapter as listed under its series. */
export interface ChapterSummary {
  readonly chapterId: number;
  /** Unlocked by this user with points. */
  readonly isUnlocked: boolean;
  /** The service serves the pages to this user now. */
  readonly canAccess: boolean;
  /** Price in points. */
  readonly requiredPoints: number;
  /** null when the service does not say. */
  readonly isFree: boolean | null;
}

export const ChapterSummary = {
  fromJson(value: unknown): ChapterSummary {
    const json = asJsonMap(value);
    return Object.freeze({
      chapterId: asInt(json.chapterId),
      isUnlocked: boolOr(json.isUnlocked, false),
      canAccess: boolOr(json.canAccess, false),
      requiredPoints: asInt(json.requiredPoints),
      isFree: boolOrNull(json.isFree),
    });
  },

  toJson(chapter: ChapterSummary): JsonMap {
    return {
      chapterId: chapter.chapterId,
      isUnlocked: chapter.isUnlocked,
      canAccess: chapter.canAccess,
      requiredPoints: chapter.requiredPoints,
      isFree: chapter.isFree,
    };
  },

  copyWith(chapter: ChapterSummary, changes: Partial<ChapterSummary>): ChapterSummary {
    return Object.freeze({ ...chapter, ...changes });
  },
};

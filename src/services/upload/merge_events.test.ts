/*
 * Checks how mergeEventsByID folds events that share an id. Small helpers build the answers and
 * reduce each merged event to its id, status and question ids, which is what the tests compare.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../core/datetime';
import { UploadAnswer, UploadEvent } from '../../models/request/UploadPackageRequest';
import { mergeEventsByID } from './merge_events';

function answer(questionId: string): UploadAnswer {
  return new UploadAnswer({ questionId, measuredAt: DateTime.utc(2024, 3, 1) });
}

/**
 * An event without answers keeps `questions` undefined rather than an empty list, so the d2
 * expectation can tell the two apart.
 */
function shape(events: readonly UploadEvent[]) {
  return events.map((event) => ({
    id: event.id,
    status: event.status,
    questions: event.answers?.map((a) => a.questionId),
  }));
}

describe('mergeEventsByID', () => {
  it('keeps the first of each id in place and appends the answers of later ones in order', () => {
    const merged = mergeEventsByID([
      new UploadEvent([answer('q1')], 'waiting', 'survey', 'e1'),
      new UploadEvent([answer('x1')], 'completed', 'survey', 'e2'),
      new UploadEvent([answer('q2')], 'completed', 'survey', 'e1'),
      new UploadEvent([answer('q3'), answer('q4')], 'completed', 'survey', 'e1'),
    ]);
    // e1 stays 'waiting' although both later e1 events are 'completed', and stays ahead of e2
    // although q2 to q4 come after it.
    expect(shape(merged)).toEqual([
      { id: 'e1', status: 'waiting', questions: ['q1', 'q2', 'q3', 'q4'] },
      { id: 'e2', status: 'completed', questions: ['x1'] },
    ]);
  });

  it('gives an event without answers those of a later one, and leaves alone the ones merged into', () => {
    const later = new UploadEvent([answer('w')], 'completed', 'directive', 'd1');
    const merged = mergeEventsByID([
      new UploadEvent(undefined, 'completed', 'directive', 'd1'),
      new UploadEvent(undefined, 'completed', 'directive', 'd2'),
      later,
    ]);
    expect(shape(merged)).toEqual([
      { id: 'd1', status: 'completed', questions: ['w'] },
      { id: 'd2', status: 'completed', questions: undefined },
    ]);
    // The merged d1 got a copy of this array, so the event passed in still holds its one answer.
    expect(later.answers).toHaveLength(1);
  });
});

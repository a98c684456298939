/*
 * Reads a stored JSON text back into activities one element at a time, so an element that does not
 * read costs only itself.
 */
import { Activity } from '../../models/Activity';
import { FormatError } from '../../models/FormatError';
import { parseJson } from '../../models/json_text';
import { isRawArray } from '../../models/json_value';

export interface ReadActivities {
  readonly activities: Activity[];
  readonly faults: FormatError[];
}

/** The readable activities of a stored list, and where the others broke. */
export function readStoredActivities(text: string): ReadActivities {
  const activities: Activity[] = [];
  const faults: FormatError[] = [];
  let elements: readonly unknown[] = [];
  try {
    const json = parseJson(text);
    if (!isRawArray(json)) throw FormatError.at([], 'an array', json);
    elements = json;
  } catch (error) {
    if (!(error instanceof FormatError)) throw error;
    // The element list stays empty here, so a text that holds no array gives no activities and one
    // fault.
    faults.push(error);
  }
  elements.forEach((element, index) => {
    try {
      activities.push(Activity.fromJson(element));
    } catch (error) {
      if (!(error instanceof FormatError)) throw error;
      // With the second of three elements broken, two activities and one fault at index 1 come
      // back.
      faults.push(error.within(index));
    }
  });
  return { activities, faults };
}

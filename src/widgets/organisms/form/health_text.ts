import { QuestionType } from '../../../models/question_type';
import { decimalText } from './question_rules';

/**
 * The text a health-store value is offered and applied as: a whole number for
 * an integer question (halves rounded away from zero), otherwise the shortest
 * decimal text, a whole number keeping ".0" (80 gives "80.0").
 */
export function healthTextOf(value: number, questionType: QuestionType): string {
  if (questionType === QuestionType.INTEGER) {
    const rounded = Math.sign(value) * Math.round(Math.abs(value));
    // -0 reads "0", as it should.
    return String(rounded);
  }
  return decimalText(value);
}

import { fieldsListField, type Fields } from './fields';
import { operation, replyNotRead } from './operation';

/* The seat's feedback to the enterprise and the replies to it. */

export interface FeedbackFields {
  content: string;
}

export const ADD_FEEDBACK = operation<FeedbackFields, void>('/seat/feedback/addfeedback', replyNotRead);

export interface FeedbackListFields {
  p: number;
  pagesize: number;
}

/**
 * A page of the seat's feedback, newest first: rows with `id`, `content`, `create_time`,
 * `back_time` and `back_info` ("" while nobody replied). A reply without its list has none (null).
 */
export interface FeedbackListReply {
  list: Fields[] | null;
}

export const FEEDBACK_LIST = operation<FeedbackListFields, FeedbackListReply>('/seat/feedback/feedbacklist', (data) => ({
  list: fieldsListField(data, 'list'),
}));

export interface FeedbackIdFields {
  feedback_id: string;
}

export const DELETE_FEEDBACK = operation<FeedbackIdFields, void>('/seat/feedback/delfeedback', replyNotRead);

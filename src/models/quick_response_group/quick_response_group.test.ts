/*
 * Follows one group from the server result through conversion to its JSON, equality and text
 * forms.
 */
import { Query_GetQuickResponses_getChoiceAnswers } from '@/api/requests/chat/get_quick_responses/get_quick_responses';

import { QuickResponseGroup } from './quick_response_group';

test('quick replies keep the server order and write their id and texts', () => {
  const dto = Query_GetQuickResponses_getChoiceAnswers.fromJson({
    chat_message_id: 'msg-100',
    answers: [{ answer: 'Sure!' }, { answer: 'Tell me more' }],
  });
  // The answer objects are flattened to plain texts, and the message id becomes the group's id.
  const group = QuickResponseGroup.fromDTO(dto);
  expect(group.toJson()).toEqual({ id: 'msg-100', responses: ['Sure!', 'Tell me more'] });
  expect(group.equals(new QuickResponseGroup('msg-100', ['Sure!', 'Tell me more']))).toBe(true);
  // The same texts in another order must not count as equal.
  expect(group.equals(new QuickResponseGroup('msg-100', ['Tell me more', 'Sure!']))).toBe(false);
  expect(String(group)).toBe('QuickResponseGroup(id: msg-100, responses: [Sure!, Tell me more])');
});

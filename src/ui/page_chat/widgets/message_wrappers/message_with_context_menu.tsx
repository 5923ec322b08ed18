import type { ItemMessage } from '@/models/message/message';

import { MessageContextMenu } from '../context_menu/message_context_menu';
import { MessageWithTime } from './message_with_time';

/** A character's reply: while unrated, a long press offers like and dislike. */
export function MessageWithContextMenu(props: {
  message: ItemMessage;
  groupBelow: boolean;
  groupAbove: boolean;
}) {
  return (
    <MessageContextMenu message={props.message}>
      <MessageWithTime {...props} />
    </MessageContextMenu>
  );
}

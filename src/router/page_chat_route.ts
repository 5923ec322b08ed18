/*
 * Gives the `wrappedRoute` of `PageChat` an export name that `offscreen_pages` can pass on.
 */
import { PageChat } from '@/ui/page_chat/page_chat';

export const PageChatRoute = PageChat.wrappedRoute;

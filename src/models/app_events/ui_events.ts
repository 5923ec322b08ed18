import { GlobalAppEvent } from './global_app_event';

export abstract class UiEvents extends GlobalAppEvent {}

/** The tab that is already open was tapped again: its list scrolls back to the top. */
export abstract class ResetScrollEvent extends UiEvents {}

export class ResetAvatarTabScrollEvent extends ResetScrollEvent {}

export class ResetChatsTabScrollEvent extends ResetScrollEvent {}

export class ResetGalleryTabScrollEvent extends ResetScrollEvent {}

export class ResetProfileTabScrollEvent extends ResetScrollEvent {}

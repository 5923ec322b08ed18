import type { GraphQLClient } from '@/api/graphql_client';

import { AlbumRepository } from '../album_repository';
import { AuthRepository } from '../auth_repository';
import { AvatarRepository } from '../avatar_repository';
import { ChatRepository } from '../chat_repository';
import { ChatsRepository } from '../chats_repository';
import { GalleryRepository } from '../gallery_repository';
import { ProfileRepository } from '../profile_repository';

export interface RepositoryClass {
  readonly name: string;
  initialize(client: GraphQLClient): unknown;
  reset(): void;
}

/** The seven repositories, in the order start-up gives them the client. */
export const repositories: readonly RepositoryClass[] = [
  ProfileRepository,
  AvatarRepository,
  ChatsRepository,
  GalleryRepository,
  AlbumRepository,
  ChatRepository,
  AuthRepository,
];

/** Forgets every instance, so the next use starts without a client. */
export function resetRepositories(): void {
  for (const repository of repositories) repository.reset();
}

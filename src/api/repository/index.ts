import { DioApi } from '@/api/dio_api';
import type { GraphQLClient } from '@/api/graphql_client';

import { AlbumRepository } from './album_repository';
import { AuthRepository } from './auth_repository';
import { AvatarRepository } from './avatar_repository';
import { ChatRepository } from './chat_repository';
import { ChatsRepository } from './chats_repository';
import { GalleryRepository } from './gallery_repository';
import { ProfileRepository } from './profile_repository';

/**
 * Start-up gives every repository the one GraphQL client, in this order; from then on an
 * "Unauthenticated." reply signs the user out (the HTTP client runs one sign-out at a time).
 */
export function initializeRepositories(client: GraphQLClient, dioApi: DioApi = DioApi.instance): void {
  ProfileRepository.initialize(client);
  AvatarRepository.initialize(client);
  ChatsRepository.initialize(client);
  GalleryRepository.initialize(client);
  AlbumRepository.initialize(client);
  ChatRepository.initialize(client);
  AuthRepository.initialize(client);
  dioApi.setHooks({ signOut: () => AuthRepository.instance.logoutAfterUnauthenticated() });
}

/*
 * Reads and changes one character's album over GraphQL. Each operation wraps its arguments in
 * generated variables and options, hands `run` a function that takes the client, and picks one
 * field out of the typed data that comes back. The repository keeps no copy of the album, so a
 * caller that deletes media or changes the cover has to fetch again to see the result.
 */
import {
  Options_Query_Gallery,
  query_Gallery,
  Variables_Query_Gallery,
} from '@/api/requests/gallery/album/album_content/album_content';
import {
  mutate_DeleteContentFromAlbum,
  Options_Mutation_DeleteContentFromAlbum,
  Variables_Mutation_DeleteContentFromAlbum,
} from '@/api/requests/gallery/album/delete_content_from_album/delete_content_from_album';
import {
  mutate_RemoveAlbumCover,
  Options_Mutation_RemoveAlbumCover,
  Variables_Mutation_RemoveAlbumCover,
} from '@/api/requests/gallery/album/remove_album_cover/remove_album_cover';
import {
  mutate_SetAlbumCover,
  Options_Mutation_SetAlbumCover,
  Variables_Mutation_SetAlbumCover,
} from '@/api/requests/gallery/album/set_album_cover/set_album_cover';
import { GalleryContent } from '@/models/gallery_content/gallery_content';

import { GraphQLRepository, Singleton } from './graphql_repository';

/**
 * The arrow function delays the construction: `AlbumRepository` is declared further down, and
 * using the class while this line runs would throw.
 */
const singleton = new Singleton(() => new AlbumRepository());

/** One character's album: its media, their deletion and the album cover. */
export class AlbumRepository extends GraphQLRepository {
  static get instance(): AlbumRepository {
    return singleton.instance;
  }

  /** Tests only. */
  static reset(): void {
    singleton.reset();
  }

  /** The whole album every time: the server has no paging here. A null list is an empty album. */
  async getGalleryImages(avatarId: string): Promise<GalleryContent[]> {
    const options = new Options_Query_Gallery(new Variables_Query_Gallery({ avatarId }));
    const data = await this.run((client) => query_Gallery(client, options));
    // `flatMap` filters and converts in one pass: a null item becomes an empty array and vanishes,
    // another becomes a one-element array. The server's order is kept.
    return (data.albumContent ?? []).flatMap((item) => (item ? [GalleryContent.fromGallery(item)] : []));
  }

  /**
   * Resolves to the server's flag as it came. False is not turned into an exception, so callers
   * must check the result as well as handle a rejection.
   */
  async deleteContentFromGallery(imageIds: readonly string[]): Promise<boolean> {
    const options = new Options_Mutation_DeleteContentFromAlbum(
      new Variables_Mutation_DeleteContentFromAlbum({ imageIds }),
    );
    const data = await this.run((client) => mutate_DeleteContentFromAlbum(client, options));
    return data.deleteContentFromAlbum;
  }

  async setAlbumCover(fileId: string): Promise<boolean> {
    const options = new Options_Mutation_SetAlbumCover(
      new Variables_Mutation_SetAlbumCover({ file_id: fileId }),
    );
    const data = await this.run((client) => mutate_SetAlbumCover(client, options));
    return data.setAlbumCover;
  }

  async removeAlbumCover(fileId: string): Promise<boolean> {
    const options = new Options_Mutation_RemoveAlbumCover(
      new Variables_Mutation_RemoveAlbumCover({ file_id: fileId }),
    );
    const data = await this.run((client) => mutate_RemoveAlbumCover(client, options));
    return data.removeAlbumCover;
  }
}

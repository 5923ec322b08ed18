import { query_ContentTypeFilters } from '@/api/requests/filters/content_type_filter/content_type_filters';
import { query_AlbumFilters } from '@/api/requests/gallery/gallery/album_filter/album_filter';
import { query_Albums } from '@/api/requests/gallery/gallery/albums/albums';
import {
  mutate_DeleteAlbumsFromGallery,
  Options_Mutation_DeleteAlbumsFromGallery,
  Variables_Mutation_DeleteAlbumsFromGallery,
} from '@/api/requests/gallery/gallery/delete_albums/delete_albums';
import { Album } from '@/models/album/album';
import { AlbumFilter } from '@/models/filters/album_filter';
import { MediaTypeFilter } from '@/models/filters/media_type_filter';

import { valuesOfGroup } from './filter_groups';
import { GraphQLRepository, required, Singleton } from './graphql_repository';

const singleton = new Singleton(() => new GalleryRepository());

/** The user's albums, the gallery's two filters and the deletion of whole albums. */
export class GalleryRepository extends GraphQLRepository {
  static get instance(): GalleryRepository {
    return singleton.instance;
  }

  /** Tests only. */
  static reset(): void {
    singleton.reset();
  }

  /** A null album list is a reply the app cannot read; an empty one is no albums. */
  async getAlbums(): Promise<Album[]> {
    const data = await this.run((client) => query_Albums(client));
    return required(data.albums).map((album) => Album.fromAlbums(album));
  }

  async getAlbumFilter(): Promise<AlbumFilter[]> {
    const data = await this.run((client) => query_AlbumFilters(client));
    return required(data.albumsFilters).map((album) => AlbumFilter.fromAlbumFilters(album));
  }

  /** The "types" group wherever it stands; without one the list is empty. */
  async getMediaTypeFilters(): Promise<MediaTypeFilter[]> {
    const data = await this.run((client) => query_ContentTypeFilters(client));
    return valuesOfGroup(data.filters.gallery, 'types').map((value) =>
      MediaTypeFilter.fromGalleryFilters(value),
    );
  }

  /** The server's flag as it came; what false means is the caller's decision. */
  async deleteAlbumsFromGallery(avatarIds: readonly string[]): Promise<boolean> {
    const options = new Options_Mutation_DeleteAlbumsFromGallery(
      new Variables_Mutation_DeleteAlbumsFromGallery({ avatarIds }),
    );
    const data = await this.run((client) => mutate_DeleteAlbumsFromGallery(client, options));
    return required(data.deleteAlbums);
  }
}
